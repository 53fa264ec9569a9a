/*
 * Turns the effect's outcomes into the next page state. Each change starts from a clone, which
 * gives the flags fresh values but shares the model, cursor and refresh controller with the state
 * before it. The first page replaces the model and the cursor; further pages change the shared
 * ones.
 */
import type { Action } from '#/framework/action';
import { asReducer } from '#/framework/reducer';
import { HistoryViewedPageModel } from '#/model/page/history_viewed_page_model';
import { Pageable } from '#/model/pageable';
import { MineViewsPageAction, type MineViewsPageActionOf } from './action';
import { type MineViewsPageState, PAGE_SIZE } from './state';

/**
 * The payload is checked at run time: a plain object with the same fields throws, as only an
 * instance of the class passes.
 */
function model(action: Action): HistoryViewedPageModel {
  if (!(action.payload instanceof HistoryViewedPageModel))
    throw new TypeError(`${action.type}: expected a HistoryViewedPageModel`);
  return action.payload;
}

// A refused first page carries no list: that is a failure to show, not an empty history.
function _onGetInitData(
  state: MineViewsPageState,
  action: MineViewsPageActionOf<'onGetInitData'>,
): MineViewsPageState {
  const page = model(action);
  const next = state.clone();
  next.loading = false;
  // The earlier model and cursor stay as they were; only the flags change.
  if (page.articles === undefined) {
    next.failed = true;
    return next;
  }
  next.failed = false;
  next.historyViewedPageModel = page;
  // The cursor restarts at page 0 with the fixed size, however many rows came: two rows still give
  // a page size of 10.
  next.pageable = new Pageable({ pageIndex: 0, pageSize: PAGE_SIZE, hasMore: page.hasMore });
  return next;
}

// Appends in place; a refused page (no list) keeps the rows and the cursor, and the footer offers a retry.
function _onGetLoadData(
  state: MineViewsPageState,
  action: MineViewsPageActionOf<'onGetLoadData'>,
): MineViewsPageState {
  const page = model(action);
  const next = state.clone();
  if (page.articles !== undefined) {
    const current = next.historyViewedPageModel;
    // Rows [1, 2] and a page [3] become [1, 2, 3] in the same array, so earlier states see the new
    // row too.
    if (current.articles) current.articles.push(...page.articles);
    else current.articles = [...page.articles];
    // An empty list counts as a page: the index moves from 2 to 3 though no row was added.
    next.pageable.pageIndex = (next.pageable.pageIndex ?? 0) + 1;
    next.pageable.hasMore = page.hasMore;
    next.refreshController.loadComplete();
  } else {
    next.refreshController.loadFailed();
  }
  return next;
}

function _onInitFailed(state: MineViewsPageState): MineViewsPageState {
  const next = state.clone();
  next.loading = false;
  next.failed = true;
  return next;
}

function _onSignedOut(state: MineViewsPageState): MineViewsPageState {
  // A second sign-out returns the same object, so no new state is made.
  if (state.signedOut) return state;
  const next = state.clone();
  next.signedOut = true;
  return next;
}

/**
 * Rows are kept, but the view shows the spinner over them while `loading` is set.
 */
function _onRetry(state: MineViewsPageState): MineViewsPageState {
  const next = state.clone();
  next.loading = true;
  next.failed = false;
  next.signedOut = false;
  return next;
}

export function buildReducer() {
  return asReducer<MineViewsPageState, typeof MineViewsPageAction>({
    [MineViewsPageAction.onGetInitData]: _onGetInitData,
    [MineViewsPageAction.onGetLoadData]: _onGetLoadData,
    [MineViewsPageAction.onInitFailed]: _onInitFailed,
    [MineViewsPageAction.onRetry]: _onRetry,
    [MineViewsPageAction.onSignedOut]: _onSignedOut,
  });
}
