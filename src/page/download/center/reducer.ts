/*
 * Folds page answers into a center's state through a kind, which knows where that state keeps its
 * model, list and cursor. The two page reducers check the payload, clone the state and write to
 * the clone. A next page also reports its outcome to the refresh controller, and the two
 * first-page status reducers touch nothing but the failure flag.
 */
import type { Action } from '#/framework/action';
import { asReducer } from '#/framework/reducer';
import { type CenterKind, type CenterStateBase, PAGE_SIZE } from './kind';

function payloadModel<S extends CenterStateBase<S>, M, I>(kind: CenterKind<S, M, I>, action: Action): M {
  if (!kind.isModel(action.payload)) throw new TypeError(`${action.type}: expected a page model`);
  return action.payload;
}

/** The first-page, next-page and first-page-status reducers of a center. */
export function centerReducer<S extends CenterStateBase<S>, M, I>(kind: CenterKind<S, M, I>) {
  // A refused first page becomes the model only while no rows are shown: a late refusal loses nothing.
  function _onGetInitData(state: S, action: Action): S {
    const model = payloadModel(kind, action);
    const next = state.clone();
    const shown = kind.list(kind.model(state));
    const rows = kind.list(model);
    if (rows === undefined && shown !== undefined && shown.length > 0) return next;
    kind.setModel(next, model);
    // An accepted but empty first page is a success: rows is [] and the flag becomes false. A
    // missing list sets it to true.
    next.firstPageFailed = rows === undefined;
    return next;
  }

  // A refused page (no list) changes neither the list nor the cursor; the footer offers a retry.
  function _onGetMoreData(state: S, action: Action): S {
    const payload = payloadModel(kind, action);
    const next = state.clone();
    const model = kind.model(next);
    const shown = kind.list(model);
    const cursor = kind.cursor(model);
    const page = kind.list(payload);
    if (!model || !shown || !cursor || !page) {
      next.refreshController.loadFailed();
      return next;
    }
    shown.push(...page);
    if (kind.countsCursor) {
      // With a page size of 10, a page of 10 rows moves the index from 0 to 1 and keeps hasMore
      // true, while a page of 9 rows sets it to false.
      cursor.pageIndex = (cursor.pageIndex ?? 0) + 1;
      cursor.hasMore = page.length >= (cursor.pageSize ?? PAGE_SIZE);
    } else {
      const answered = kind.cursor(payload);
      // An answer that carries no cursor leaves the old one in place.
      if (answered) kind.setCursor(model, answered);
    }
    next.refreshController.loadComplete();
    return next;
  }

  // Clearing the flag before the answer arrives lets an empty center go back from its failure line
  // to the loading indicator.
  function _onFirstPageRequested(state: S): S {
    const next = state.clone();
    next.firstPageFailed = false;
    return next;
  }

  function _onFirstPageFailed(state: S): S {
    const shown = kind.list(kind.model(state));
    const next = state.clone();
    next.firstPageFailed = !(shown && shown.length > 0);
    return next;
  }

  return asReducer<S>({
    [kind.types.onGetInitData]: _onGetInitData,
    [kind.types.onGetMoreData]: _onGetMoreData,
    [kind.types.onFirstPageRequested]: _onFirstPageRequested,
    [kind.types.onFirstPageFailed]: _onFirstPageFailed,
  });
}
