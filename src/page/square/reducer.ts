/*
 * Turns the square's actions into new states. Handlers clone the state and set fields on the
 * clone, but the clone is shallow, so maps, sets, lists and cursors are the same objects in the
 * old and the new state. A topic index keys `itemsMap`, `pageMap` and `failedTopics` alike. A
 * first page creates the list and cursor together, and further pages extend both together.
 * Malformed payloads mostly throw a TypeError, while a refused answer is a normal case that leads
 * to a retry.
 */
import { RefreshController } from '#/component/refresh/refresh_controller';
import type { Action } from '#/framework/action';
import { showToast } from '#/framework/overlays';
import { asReducer } from '#/framework/reducer';
import type { CategoryEntity } from '#/model/entity/category_entity';
import { Pageable } from '#/model/pageable';
import { type SquareActionOf as Of, SquareAction } from './action';
import { SQUARE_PAGE_SIZE, type SquareState } from './state';

/**
 * `value` defaults to the payload itself, while page answers pass the index from inside their map.
 * There is no upper bound here: -1, 1.5 and '1' throw, but 99 passes.
 */
function topicIndex(action: Action, value: unknown = action.payload): number {
  if (!Number.isSafeInteger(value) || (value as number) < 0) {
    throw new TypeError(`${action.type}: expected a topic index`);
  }
  return value as number;
}

/** The index, items and more flag of an answer; a refused answer has no items. */
function answer(action: Of<'onGetFetchData' | 'onGetMoreData'>): {
  index: number;
  items?: CategoryEntity[];
  hasMore?: boolean;
} {
  const map = action.payload;
  if (!map || typeof map !== 'object') throw new TypeError(`${action.type}: expected an answer map`);
  const index = topicIndex(action, map.index);
  // An empty array is still an answer with items. Only a missing or non-array `items` counts as
  // refused, and a `hasMore` that is not a boolean becomes undefined, which the view treats as no
  // more pages.
  return {
    index,
    items: Array.isArray(map.items) ? (map.items as CategoryEntity[]) : undefined,
    hasMore: typeof map.hasMore === 'boolean' ? map.hasMore : undefined,
  };
}

function _onChangeTabList(state: SquareState, action: Of<'onChangeTabList'>): SquareState {
  const tab = action.payload?.tab;
  if (!Array.isArray(tab)) throw new TypeError(`${action.type}: expected {tab: [...]}`);
  const next = state.clone();
  next.tab = tab;
  next.selectedIndex = 0;
  // Controller, maps and failed marks are replaced together, so nothing loaded under the former
  // topic list stays reachable by an index of the new one.
  next.refreshController = new RefreshController();
  next.itemsMap = new Map();
  next.pageMap = new Map();
  next.failedTopics = new Set();
  return next;
}

function _onChangeTab(state: SquareState, action: Action): SquareState {
  const next = state.clone();
  next.selectedIndex = topicIndex(action);
  return next;
}

// A refused first page keeps the topic unloaded and marks it, so its column offers a retry.
function _onGetLoadData(state: SquareState, action: Of<'onGetFetchData'>): SquareState {
  const { index, items, hasMore } = answer(action);
  const next = state.clone();
  next.itemsMap ??= new Map();
  next.pageMap ??= new Map();
  next.failedTopics ??= new Set();
  if (items) {
    // Cursor and list are set in the same step because a topic counts as loaded only when it has
    // both. These writes also show in the previous state, which shares the maps.
    next.pageMap.set(index, new Pageable({ pageIndex: 0, pageSize: SQUARE_PAGE_SIZE, hasMore }));
    next.itemsMap.set(index, items);
    next.failedTopics.delete(index);
  } else if (next.itemsMap.get(index) === undefined) {
    next.failedTopics.add(index);
  }
  // Runs for a refused page too, since the retry is then offered by the failed mark and not by the
  // footer.
  next.refreshController?.loadComplete();
  return next;
}

// The cursor and the list are shared with the previous state and grow in place; a refused page, or
// one for a topic without a cursor, changes nothing and the footer offers a retry.
function _onGetMoreDara(state: SquareState, action: Of<'onGetMoreData'>): SquareState {
  const { index, items, hasMore } = answer(action);
  const next = state.clone();
  const cursor = next.pageMap?.get(index);
  const shown = next.itemsMap?.get(index);
  // All three are needed: items to append, a cursor to advance and a list to grow.
  if (items && cursor && shown) {
    // A cursor at page 0 moves to 1, which makes the next load request ask for page 2.
    cursor.pageIndex = (cursor.pageIndex ?? 0) + 1;
    cursor.hasMore = hasMore;
    shown.push(...items);
    next.refreshController?.loadComplete();
  } else {
    next.refreshController?.loadFailed();
  }
  return next;
}

function _onGetFollowings(state: SquareState, action: Of<'onGetFollowings'>): SquareState {
  const list = action.payload;
  if (!Array.isArray(list)) throw new TypeError(`${action.type}: expected a list of node ids`);
  const next = state.clone();
  next.followings = list;
  return next;
}

// The toast is shown here on purpose: the new following reaches `followings` through the global store.
function _onGetFollowResult(state: SquareState, action: Of<'onGetFollowResult'>): SquareState {
  if (action.payload?.success === true) showToast('关注成功！');
  return state.clone();
}

function _onFetchStart(state: SquareState, action: Action): SquareState {
  const index = topicIndex(action);
  const next = state.clone();
  next.failedTopics?.delete(index);
  return next;
}

function _onFetchFailed(state: SquareState, action: Action): SquareState {
  const index = topicIndex(action);
  const next = state.clone();
  next.failedTopics ??= new Set();
  // A topic that already has a list, even an empty one, keeps showing it and gets no mark.
  if (next.itemsMap?.get(index) === undefined) next.failedTopics.add(index);
  return next;
}

export function buildReducer() {
  return asReducer<SquareState, typeof SquareAction>({
    [SquareAction.onChangeTabList]: _onChangeTabList,
    [SquareAction.onChangeTab]: _onChangeTab,
    [SquareAction.onGetFetchData]: _onGetLoadData,
    [SquareAction.onGetMoreData]: _onGetMoreDara,
    [SquareAction.onGetFollowings]: _onGetFollowings,
    [SquareAction.onGetFollowResult]: _onGetFollowResult,
    [SquareAction.onFetchStart]: _onFetchStart,
    [SquareAction.onFetchFailed]: _onFetchFailed,
  });
}
