/*
 * Folds the category page's messages into its state: answers for the first and further pages,
 * follow results, fetched followings, the header position and the failure mark. The handlers work
 * on a clone, but a shallow one, so the model, the lists and the refresh controller stay shared
 * with the previous state, and some handlers change them in place. The cursor in the state names
 * the next page to ask for, and the effects send it as it stands.
 */
import { showToast } from '#/framework/overlays';
import { asReducer } from '#/framework/reducer';
import { CategoryDetailsPageModel } from '#/model/page/category_details_page_model';
import { Pageable } from '#/model/pageable';
import { GlobalStore } from '#/store/store';
import { CategoryDetailsAction as A, type CategoryDetailsActionOf as Of } from './action';
import { CATEGORY_PAGE_SIZE, type CategoryDetailsPageState } from './state';

/** The global store's own followings list, so that a follow recorded there shows here; a new one when unset. */
function globalFollowings(): number[] {
  return GlobalStore.store.getState()?.followings ?? [];
}

/**
 * Checks the class at run time, so a plain object with the same fields is turned down with the
 * action's type in the message.
 */
function model(action: Of<'onGetInitData' | 'onGetLoadData'>): CategoryDetailsPageModel {
  if (!(action.payload instanceof CategoryDetailsPageModel)) {
    throw new TypeError(`${action.type}: expected a CategoryDetailsPageModel`);
  }
  return action.payload;
}

/**
 * Page 0 gives 1, page 1 gives 2. A missing cursor or index counts as page 0.
 */
const nextIndex = (received: Pageable | undefined) => (received?.pageIndex ?? 0) + 1;

// A refused first page (no articles) keeps the spinner's place for a failure line with a retry.
function _onGetInitData(
  state: CategoryDetailsPageState,
  action: Of<'onGetInitData'>,
): CategoryDetailsPageState {
  const received = model(action);
  const next = state.clone();
  if (!Array.isArray(received.articles)) {
    // Marked only while no articles are shown; a page that already has its list keeps it and gets
    // no failure mark.
    if (!Array.isArray(next.categoryDetailsPageModel?.articles)) next.loadFailed = true;
    return next;
  }
  received.pageable ??= new Pageable({ pageSize: CATEGORY_PAGE_SIZE });
  // Changes the received object itself, so one answer must not be applied twice: the cursor would
  // move on twice.
  received.pageable.pageIndex = nextIndex(received.pageable);
  next.categoryDetailsPageModel = received;
  next.followings = globalFollowings();
  next.loadFailed = false;
  return next;
}

// The current list and cursor grow in place; a refused page changes nothing and the footer offers a retry.
function _onGetLoadData(
  state: CategoryDetailsPageState,
  action: Of<'onGetLoadData'>,
): CategoryDetailsPageState {
  const received = model(action);
  const next = state.clone();
  const current = next.categoryDetailsPageModel;
  const shown = current?.articles;
  // An empty article list still counts as an answer: it adds nothing, but the cursor moves on.
  // Without a cursor in the answer, or without a first page to append to, the pull counts as
  // failed.
  if (Array.isArray(received.articles) && received.pageable && shown) {
    shown.push(...received.articles);
    current.pageable ??= new Pageable({ pageSize: CATEGORY_PAGE_SIZE });
    // Taken from the index of the answered page, not by counting up the current cursor.
    current.pageable.pageIndex = nextIndex(received.pageable);
    // The view allows further pulls only when this is exactly true, so a missing flag ends them.
    current.pageable.hasMore = received.pageable.hasMore;
    next.followings = globalFollowings();
    next.refreshController?.loadComplete();
  } else {
    next.refreshController?.loadFailed();
  }
  return next;
}

function _onGetFollowings(
  state: CategoryDetailsPageState,
  action: Of<'onGetFollowings'>,
): CategoryDetailsPageState {
  if (!Array.isArray(action.payload)) throw new TypeError(`${action.type}: expected a list of node ids`);
  const next = state.clone();
  next.followings = action.payload;
  return next;
}

function _onPositionChanged(
  state: CategoryDetailsPageState,
  action: Of<'onPositionChanged'>,
): CategoryDetailsPageState {
  const next = state.clone();
  next.isOnTop = action.payload === true;
  return next;
}

// The list may be the global store's own, which the follow has already added to: the id goes in once.
function _onGetFollowResult(
  state: CategoryDetailsPageState,
  action: Of<'onGetFollowResult'>,
): CategoryDetailsPageState {
  const result = action.payload;
  const next = state.clone();
  // Leaves before the id is checked, so an unsuccessful result neither throws nor shows a toast.
  if (result?.success !== true) return next;
  if (!Number.isSafeInteger(result.nodeId))
    throw new TypeError(`${action.type}: expected an integer node id`);
  const { nodeId } = result;
  showToast('关注成功！');
  // Before the first page is accepted, the push goes into the array the opener passed in, so the
  // opener's list grows too.
  if (next.followings === undefined) next.followings = [nodeId];
  else if (!next.followings.includes(nodeId)) next.followings.push(nodeId);
  return next;
}

function _onInitStart(state: CategoryDetailsPageState): CategoryDetailsPageState {
  const next = state.clone();
  next.loadFailed = false;
  return next;
}

function _onInitFailed(state: CategoryDetailsPageState): CategoryDetailsPageState {
  const next = state.clone();
  if (!Array.isArray(next.categoryDetailsPageModel?.articles)) next.loadFailed = true;
  return next;
}

/**
 * An action with no entry here gives back the same state object, which is what happens to the
 * feed's init from the follow path.
 */
export function buildReducer() {
  return asReducer<CategoryDetailsPageState, typeof A>({
    [A.onGetInitData]: _onGetInitData,
    [A.onGetLoadData]: _onGetLoadData,
    [A.onGetFollowings]: _onGetFollowings,
    [A.onPositionChanged]: _onPositionChanged,
    [A.onGetFollowResult]: _onGetFollowResult,
    [A.onInitStart]: _onInitStart,
    [A.onInitFailed]: _onInitFailed,
  });
}
