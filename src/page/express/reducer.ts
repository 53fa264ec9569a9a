import { asReducer } from '#/framework/reducer';
import type { ExpressModel } from '#/model/entity/express_model';
import { ExpressPageModel } from '#/model/page/express_page_model';
import { ExpressAction, type ExpressActionOf as Of } from './action';
import { ExpressItemState, type ExpressState, firstPageOutcome } from './state';

/** The rows of an answer; undefined for a refused one (no list). */
function rowsOf(action: Of<'onGetInitExpressData' | 'onGetMoreExpressData'>): ExpressItemState[] | undefined {
  const model = action.payload;
  if (!(model instanceof ExpressPageModel))
    throw new TypeError(`${action.type}: expected an ExpressPageModel`);
  const list = model.expresses;
  return Array.isArray(list) ? list.map((item: ExpressModel) => ExpressItemState.fromModel(item)) : undefined;
}

function _onGetInitExpressDataResult(state: ExpressState, action: Of<'onGetInitExpressData'>): ExpressState {
  const rows = rowsOf(action);
  const next = state.clone();
  if (rows === undefined) {
    next.firstPageOutcome = firstPageOutcome('failed');
    return next;
  }
  next.expressItemList = rows;
  next.firstPageOutcome = rows.length === 0 ? firstPageOutcome('empty') : undefined;
  return next;
}

function _onInitExpressDataFailed(state: ExpressState): ExpressState {
  const next = state.clone();
  next.firstPageOutcome = firstPageOutcome('failed');
  return next;
}

// The list and the cursor are shared with the old state: the page is appended and the cursor moved in place.
function _onGetMoreExpressData(state: ExpressState, action: Of<'onGetMoreExpressData'>): ExpressState {
  const rows = rowsOf(action);
  const list = state.expressItemList;
  // A refused page (or one with no list to append to) changes nothing: the footer offers a retry.
  if (rows === undefined || list === undefined) {
    state.refreshController.loadFailed();
    return state;
  }
  const next = state.clone();
  list.push(...rows);
  next.pageable.pageIndex = (next.pageable.pageIndex ?? 0) + 1;
  // Past the last page the footer still offers more, for the next pull-up.
  next.refreshController.loadComplete();
  return next;
}

export function buildReducer() {
  return asReducer<ExpressState, typeof ExpressAction>({
    [ExpressAction.onGetInitExpressData]: _onGetInitExpressDataResult,
    [ExpressAction.onGetMoreExpressData]: _onGetMoreExpressData,
    [ExpressAction.onInitExpressDataFailed]: _onInitExpressDataFailed,
  });
}
