/*
 * Turns feed actions into the next feed state, mostly by changing a clone and returning it; the
 * init action swaps in the state it carries. Page answers go through pageData, then either start a
 * channel with a new cursor or extend it through advance and unseen. Cursors, the list grown by a
 * pull-up and the followings are changed in place, so the old and new state can share them.
 * Handlers also drive the refresh and tab controllers and pass successful follow, like and collect
 * results to the global store.
 */
import { showToast } from '#/framework/overlays';
import { asReducer } from '#/framework/reducer';
import { UserEntity } from '#/model/entity/user_entity';
import type { FeedItem } from '#/model/page/feed_page_model';
import { Pageable } from '#/model/pageable';
import { itemOf } from '#/page/item_kinds';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { FeedPageAction, type FeedPageActionOf as Of } from './action';
import { PAGE_SIZE } from './startup_requests';
import { FeedPageState } from './state';

export { PAGE_SIZE };

type PageAction = Of<'onGetFetchData' | 'onGetReloadData' | 'onGetRefreshData' | 'onGetMoreFeedData'>;

/**
 * A missing page type is a programming error and throws, while a missing item list is a normal
 * refused answer and gives undefined. An empty array stays an array, so callers can tell "no
 * items" from "refused".
 */
function pageData(action: PageAction): { pageType: string; items: FeedItem[] | undefined } {
  const payload = action.payload;
  if (!payload || typeof payload.pageType !== 'string') {
    throw new TypeError(`${action.type}: expected {pageType, data}`);
  }
  const model = payload.data;
  return { pageType: payload.pageType, items: Array.isArray(model?.items) ? model.items : undefined };
}

function nodeResult(action: Of<'onGetFollowResult' | 'onGetLikeResult' | 'onGetCollectResult'>): {
  nodeId: number;
  success: boolean;
} {
  const payload = action.payload;
  const success = payload?.success === true;
  // The id is checked only on success. After a failure it may be undefined in spite of the cast
  // below, so callers must look at `success` first.
  if (success && !Number.isSafeInteger(payload?.nodeId)) {
    throw new TypeError(`${action.type}: expected an integer node id`);
  }
  return { nodeId: payload?.nodeId as number, success };
}

/**
 * A count rather than a flag: two failures in a row give 1 and then 2, so the second is seen as a
 * new outcome.
 */
const countFailure = (state: FeedPageState, pageType: string) =>
  state.failedPages.set(pageType, (state.failedPages.get(pageType) ?? 0) + 1);

// A refused page (no item list) leaves the channel's items as they were and offers a retry.
function setFirstPage(state: FeedPageState, action: PageAction): string | undefined {
  const { pageType, items } = pageData(action);
  if (!items) {
    countFailure(state, pageType);
    return undefined;
  }
  state.failedPages.delete(pageType);
  state.itemsMap.set(pageType, items);
  // A first page starts the cursor again at index 0. Ten items set hasMore to true, nine set it to
  // false.
  state.pageMap.set(
    pageType,
    new Pageable({ pageIndex: 0, pageSize: PAGE_SIZE, hasMore: items.length >= PAGE_SIZE }),
  );
  return pageType;
}

function _onGetInitFeedData(_state: FeedPageState, action: Of<'onGetInitFeedData'>): FeedPageState {
  if (!(action.payload instanceof FeedPageState))
    throw new TypeError(`${action.type}: expected a FeedPageState`);
  return action.payload;
}

function _onGetFetchData(state: FeedPageState, action: Of<'onGetFetchData'>): FeedPageState {
  const next = state.clone();
  setFirstPage(next, action);
  // Runs for a refused page as well, otherwise the spinner would stay.
  next.refreshController?.loadComplete();
  return next;
}

function _onGetReloadData(state: FeedPageState, action: Of<'onGetReloadData'>): FeedPageState {
  const next = state.clone();
  setFirstPage(next, action);
  // The jump goes to tab 1 whatever channel was reloaded, and even when the page was refused.
  next.tabController?.jumpTo(1);
  next.refreshController?.loadComplete();
  return next;
}

/** Advances a channel's cursor by one page; false when the channel has no list or cursor to move. */
function advance(state: FeedPageState, pageType: string, count: number): boolean {
  const cursor = state.pageMap.get(pageType);
  if (!cursor || !state.itemsMap.has(pageType)) return false;
  // The cursor is changed in place, so other states holding it move on too.
  cursor.pageIndex = (cursor.pageIndex ?? 0) + 1;
  // The count is the page's length before repeats are removed: ten items with two repeats still
  // make a full page.
  cursor.hasMore = count >= (cursor.pageSize ?? PAGE_SIZE);
  return true;
}

/**
 * The kind is part of the key because ids may repeat between kinds. An item without an id gets no
 * key and is never treated as a repeat.
 */
const itemKey = (item: FeedItem): string | undefined => {
  const { kind, entity } = itemOf(item);
  return entity?.id === undefined ? undefined : `${kind}:${entity.id}`;
};

/** The items of a page that the channel does not show yet: a page boundary that moved never shows a card twice. */
function unseen(shown: FeedItem[], items: FeedItem[]): FeedItem[] {
  const keys = new Set(shown.map(itemKey));
  return items.filter((item) => {
    const key = itemKey(item);
    if (key === undefined) return true;
    if (keys.has(key)) return false;
    // Adding each new key also drops a repeat within the incoming page itself.
    keys.add(key);
    return true;
  });
}

// A pull-down asks for the next page and shows it above the items already there.
function _onGetRefreshData(state: FeedPageState, action: Of<'onGetRefreshData'>): FeedPageState {
  const { pageType, items } = pageData(action);
  const next = state.clone();
  const shown = next.itemsMap.get(pageType);
  // advance stands last because it moves the cursor: a refused page or an unloaded channel stops
  // the test before that.
  if (items && shown && advance(next, pageType, items.length)) {
    next.itemsMap.set(pageType, [...unseen(shown, items), ...shown]);
  }
  next.refreshController?.refreshCompleted();
  return next;
}

function _onGetMoreFeedData(state: FeedPageState, action: Of<'onGetMoreFeedData'>): FeedPageState {
  const { pageType, items } = pageData(action);
  const next = state.clone();
  const shown = next.itemsMap.get(pageType);
  if (items && shown && advance(next, pageType, items.length)) {
    // Grows the existing array, unlike the pull-down, which builds a new one. The repeats are
    // worked out in full before the first push.
    shown.push(...unseen(shown, items));
    next.refreshController?.loadComplete();
  } else {
    // A refused page changes nothing: the footer offers a retry.
    next.refreshController?.loadFailed();
  }
  return next;
}

// The list may be the global store's own object: add once in place, and tell the store, whose add skips
// an id already there.
function _onGetFollowResult(state: FeedPageState, action: Of<'onGetFollowResult'>): FeedPageState {
  const { nodeId, success } = nodeResult(action);
  const next = state.clone();
  if (!success) return next;
  if (next.followings === undefined) next.followings = [nodeId];
  else if (!next.followings.includes(nodeId)) next.followings.push(nodeId);
  GlobalStore.store.dispatch(GlobalActionCreator.onAddFollowingNodeId(nodeId));
  showToast('关注成功！');
  return next;
}

function _onGetLikeResult(state: FeedPageState, action: Of<'onGetLikeResult'>): FeedPageState {
  const { nodeId, success } = nodeResult(action);
  // The feed state keeps no likes of its own; the global store alone receives the id.
  if (success) GlobalStore.store.dispatch(GlobalActionCreator.onAddLikedNodeId(nodeId));
  return state.clone();
}

function _onGetCollectResult(state: FeedPageState, action: Of<'onGetCollectResult'>): FeedPageState {
  const { nodeId, success } = nodeResult(action);
  if (success) GlobalStore.store.dispatch(GlobalActionCreator.onAddCollectedNodeId(nodeId));
  return state.clone();
}

function _onLogoutSuccess(state: FeedPageState): FeedPageState {
  const next = state.clone();
  // The user is replaced inside the login state, which the clone shares with the state before it.
  next.loginPageState.user = new UserEntity({ login: false });
  return next;
}

function _onGetLoginUserEntity(state: FeedPageState, action: Of<'onGetLoginUserEntity'>): FeedPageState {
  if (!(action.payload instanceof UserEntity)) throw new TypeError(`${action.type}: expected a UserEntity`);
  const next = state.clone();
  next.loginPageState.user = action.payload;
  return next;
}

function _onSwitchIndex(state: FeedPageState, action: Of<'switchIndex'>): FeedPageState {
  // Only whole numbers pass, but the range is not checked against the number of tabs here.
  if (!Number.isInteger(action.payload)) throw new TypeError(`${action.type}: expected a tab index`);
  const next = state.clone();
  next.tabController?.animateTo(action.payload);
  return next;
}

function _onGetFollowings(state: FeedPageState, action: Of<'onGetFollowings'>): FeedPageState {
  const next = state.clone();
  // The list is kept by reference, so a later follow pushes into the array given here.
  next.followings = action.payload;
  return next;
}

function _onInitFailed(state: FeedPageState): FeedPageState {
  const next = state.clone();
  next.initFailures = state.initFailures + 1;
  return next;
}

function _onFetchFailed(state: FeedPageState, action: Of<'onFetchFailed'>): FeedPageState {
  if (typeof action.payload !== 'string') throw new TypeError(`${action.type}: expected a page type`);
  const next = state.clone();
  countFailure(next, action.payload);
  // A failed request ends the spinner just as an answer does; the raised count is what marks the
  // failure.
  next.refreshController?.loadComplete();
  return next;
}

/**
 * Ties each action type to its handler. An action without an entry here gives back the state
 * object unchanged.
 */
export function buildReducer() {
  return asReducer<FeedPageState, typeof FeedPageAction>({
    [FeedPageAction.onGetInitFeedData]: _onGetInitFeedData,
    [FeedPageAction.onGetFetchData]: _onGetFetchData,
    [FeedPageAction.onGetReloadData]: _onGetReloadData,
    [FeedPageAction.onGetRefreshData]: _onGetRefreshData,
    [FeedPageAction.onGetMoreFeedData]: _onGetMoreFeedData,
    [FeedPageAction.onGetFollowResult]: _onGetFollowResult,
    [FeedPageAction.onGetLikeResult]: _onGetLikeResult,
    [FeedPageAction.onGetCollectResult]: _onGetCollectResult,
    [FeedPageAction.onLogoutSuccess]: _onLogoutSuccess,
    [FeedPageAction.onGetLoginUserEntity]: _onGetLoginUserEntity,
    [FeedPageAction.switchIndex]: _onSwitchIndex,
    [FeedPageAction.onGetFollowings]: _onGetFollowings,
    [FeedPageAction.onInitFailed]: _onInitFailed,
    [FeedPageAction.onFetchFailed]: _onFetchFailed,
  });
}
