/*
 * Exercises the square's reducer as a plain function: each test builds a state, reduces one or
 * more actions and inspects the result. `started()` supplies the usual starting point, a square
 * with two topics and nothing loaded. Many checks use `toBe` rather than `toEqual`, because
 * whether an array or cursor is the same object is part of the behaviour under test. Toasts live
 * outside the state and are therefore cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '#/component/refresh/refresh_controller';
import { clearToastsForTest, currentToasts } from '#/framework/overlays';
import { CategoryEntity } from '#/model/entity/category_entity';
import { Pageable } from '#/model/pageable';
import { SquareActionCreator as C } from './action';
import { buildReducer } from './reducer';
import { SquareState, SquareTabModels } from './state';

const reduce = buildReducer();
/**
 * `id` and `nodeId` are equal, so cats(3) yields one category with both set to 3 and the name
 * "c3".
 */
const cats = (...ids: number[]) => ids.map((id) => new CategoryEntity({ id, nodeId: id, name: `c${id}` }));
const tab = [new SquareTabModels('科技', 'tech'), new SquareTabModels('娱乐', 'ent')];

/** A square after its start: the topic list set, nothing loaded. */
function started(): SquareState {
  return reduce(new SquareState(), C.onChangeTabListAction({ tab }));
}

// Without this, the toast from the successful follow would still be listed when the unsuccessful
// case expects none.
beforeEach(() => clearToastsForTest());

describe('the topic list and the selection', () => {
  it('the start sets the topics, selects the first and clears both maps', () => {
    const before = new SquareState();
    const state = reduce(before, C.onChangeTabListAction({ tab }));
    expect(state).not.toBe(before);
    // The given array itself is stored, not a copy.
    expect(state.tab).toBe(tab);
    expect(state.selectedIndex).toBe(0);
    expect(state.refreshController).toBeInstanceOf(RefreshController);
    expect(state.itemsMap?.size).toBe(0);
    expect(state.pageMap?.size).toBe(0);
  });

  it('a tap selects its topic; a non-integer index fails the dispatch', () => {
    expect(reduce(started(), C.onChangeTab(1)).selectedIndex).toBe(1);
    // 1.5 is a number but not an index, and the reducer throws instead of storing it.
    expect(() => reduce(started(), C.onChangeTab(1.5))).toThrow(TypeError);
  });

  it('the followings are replaced by the given list', () => {
    const list = [3, 4];
    expect(reduce(started(), C.onGetFollowings(list)).followings).toBe(list);
  });
});

describe('the first page of a topic', () => {
  it.each([
    ['more to come', { hasMore: true, items: cats(1, 2) }, true],
    ['the last page', { hasMore: false, items: cats(1) }, false],
    ['no more flag', { hasMore: undefined, items: cats(1) }, undefined],
    ['a more flag that is no flag', { hasMore: 'yes', items: cats(1) }, undefined],
  ])('%s: the list and a cursor (0, 10) are stored', (_case, answer, hasMore) => {
    const state = started();
    // The spy must be in place before the reduce. It still sees the call afterwards because the
    // clone keeps the same controller object.
    const done = vi.spyOn(state.refreshController as RefreshController, 'loadComplete');
    const next = reduce(state, C.onGetFetchData({ ...answer, index: 1 }));
    expect(next.itemsMap?.get(1)).toBe(answer.items);
    // In the last case 'yes' is not a boolean, so the cursor holds undefined and the string is not
    // taken as true.
    expect(next.pageMap?.get(1)).toEqual(new Pageable({ pageIndex: 0, pageSize: 10, hasMore }));
    expect(next.failedTopics?.has(1)).toBe(false);
    expect(done).toHaveBeenCalledOnce();
  });

  it('a refused first page leaves the topic unloaded and marks it failed', () => {
    // A payload with an index but no items is how a refused answer looks to the reducer.
    const next = reduce(started(), C.onGetFetchData({ index: 0 }));
    expect(next.itemsMap?.has(0)).toBe(false);
    expect(next.pageMap?.has(0)).toBe(false);
    expect(next.failedTopics?.has(0)).toBe(true);
  });

  it('a refusal for a topic that has a list keeps the list', () => {
    // An empty list still counts as loaded, so this topic is not marked by the refusal that
    // follows.
    const loaded = reduce(started(), C.onGetFetchData({ index: 0, hasMore: false, items: [] }));
    const next = reduce(loaded, C.onGetFetchData({ index: 0 }));
    expect(next.itemsMap?.get(0)).toEqual([]);
    expect(next.failedTopics?.has(0)).toBe(false);
  });

  it('a transport failure marks the topic; a new request clears the mark', () => {
    const failed = reduce(started(), C.onFetchFailed(1));
    expect(failed.failedTopics?.has(1)).toBe(true);
    expect(reduce(failed, C.onFetchStart(1)).failedTopics?.has(1)).toBe(false);
  });
});

describe('a further page', () => {
  function loaded() {
    return reduce(started(), C.onGetFetchData({ index: 0, hasMore: true, items: cats(1, 2) }));
  }

  it('advances the shared cursor and appends to the shared list, in place', () => {
    const state = loaded();
    // List and cursor are taken before the reduce, so the checks below can tell growth in place
    // from replacement. The list goes from [1, 2] to [1, 2, 3] and the cursor from page 0 to 1.
    const list = state.itemsMap?.get(0);
    const cursor = state.pageMap?.get(0);
    const next = reduce(state, C.onGetMoreData({ index: 0, hasMore: false, items: cats(3) }));
    expect(next.itemsMap?.get(0)).toBe(list);
    expect(list?.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(next.pageMap?.get(0)).toBe(cursor);
    expect(cursor).toEqual(new Pageable({ pageIndex: 1, pageSize: 10, hasMore: false }));
  });

  // The second column holds functions, so each case builds its own state inside the test rather
  // than when the table is set up.
  it.each([
    ['a refused page', loaded, { index: 0 }],
    ['a page for a topic without a cursor', started, { index: 1, hasMore: true, items: cats(9) }],
  ])('%s changes nothing and the footer offers a retry', (_case, make, answer) => {
    const state = make();
    const done = vi.spyOn(state.refreshController as RefreshController, 'loadFailed');
    // A text snapshot is needed because the reducer may alter these objects in place, and a kept
    // reference would be compared with itself. The maps are spread into entries first, since
    // JSON.stringify turns a Map into {}.
    const before = JSON.stringify([...(state.itemsMap ?? [])]) + JSON.stringify([...(state.pageMap ?? [])]);
    const next = reduce(state, C.onGetMoreData(answer));
    expect(JSON.stringify([...(next.itemsMap ?? [])]) + JSON.stringify([...(next.pageMap ?? [])])).toBe(
      before,
    );
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('the follow result', () => {
  it.each([
    [true, ['关注成功！']],
    [false, []],
  ])('success %s: toast %j, the followings untouched', (success, toasts) => {
    const state = started();
    // With [5] as the start, a reducer that added node 7 by itself would show up as [5, 7].
    state.followings = [5];
    const next = reduce(state, C.onGetFollowResult({ nodeId: 7, success }));
    expect(currentToasts()).toEqual(toasts);
    expect(next.followings).toEqual([5]);
  });
});
