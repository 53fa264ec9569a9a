/*
 * Checks the feed reducer by giving it actions one at a time and looking at the state that comes
 * back, the objects it shares with the old state and the calls made on its controllers. A filled
 * state comes from loaded(), answers from items() and model(), and ids() cuts a list down for
 * comparison. Many checks use toBe, because whether a list, cursor or login state stays the same
 * object is part of the behaviour under test. Follow, like and collect cases also read the global
 * store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '#/component/refresh/refresh_controller';
import { TabController } from '#/component/widget/tab_controller';
import * as overlays from '#/framework/overlays';
import { ArticleEntity } from '#/model/entity/article_entity';
import { UserEntity } from '#/model/entity/user_entity';
import { type FeedItem, FeedPageModel } from '#/model/page/feed_page_model';
import { Pageable } from '#/model/pageable';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { FeedPageActionCreator as A } from './action';
import { buildReducer } from './reducer';
import { FeedPageState } from './state';

const reduce = buildReducer();
/**
 * Ids run upwards from `from`: items(2, 8) gives articles 8 and 9.
 */
const items = (n: number, from = 0): FeedItem[] =>
  Array.from({ length: n }, (_, i) => ({ article: new ArticleEntity({ id: from + i }) }));
/**
 * The cast holds for article cards only, so a list with other kinds must be filtered before it
 * comes here.
 */
const ids = (list: FeedItem[] | undefined) => list?.map((item) => (item.article as ArticleEntity).id);
const model = (list: FeedItem[] | undefined) => new FeedPageModel({ items: list });

/**
 * Only the given channel gets a list and a cursor, so with the defaults "tech" counts as never
 * loaded. The controllers are real ones, which lets a test spy on their methods or read the
 * selected index; four tabs make 0 to 3 the usable indexes.
 */
function loaded(pageType = 'feed', count = 10, cursor = { pageIndex: 0, pageSize: 10, hasMore: true }) {
  const state = new FeedPageState();
  state.refreshController = new RefreshController();
  state.tabController = new TabController(4);
  state.itemsMap.set(pageType, items(count));
  state.pageMap.set(pageType, new Pageable(cursor));
  return state;
}

beforeEach(() => {
  // The reducer dispatches to the one global store, so ids or spies left by a test would otherwise
  // leak into the next one's checks.
  GlobalStore.resetForTest();
  vi.restoreAllMocks();
});

describe('first pages (fetch and reload)', () => {
  // A page is full at 10 items. Nine fall short, so no further page is expected, and an empty list
  // still counts as a page that came.
  it.each([
    [10, true],
    [9, false],
    [0, false],
  ])('a first page of %i items sets hasMore %s', (count, hasMore) => {
    const state = loaded();
    const loadComplete = vi.spyOn(state.refreshController!, 'loadComplete');
    const page = items(count);
    const next = reduce(state, A.onGetFetchData({ pageType: 'tech', data: model(page) }));
    expect(next).not.toBe(state);
    // The answer's own array is stored, not a copy, so a later pull-up grows that same array.
    expect(next.itemsMap.get('tech')).toBe(page);
    expect(next.pageMap.get('tech')).toEqual(new Pageable({ pageIndex: 0, pageSize: 10, hasMore }));
    expect(loadComplete).toHaveBeenCalledOnce();
  });

  it('a reload selects tab 1 without an animation, wherever "follow" stands', () => {
    const state = loaded();
    // Moves away from tab 1 first, so that ending on 1 can only be the work of the reload.
    state.tabController!.jumpTo(3);
    const next = reduce(state, A.onGetReloadData({ pageType: 'follow', data: model(items(2)) }));
    expect(next.tabController!.index).toBe(1);
    expect(next.tabController!.animated).toBe(false);
    expect(ids(next.itemsMap.get('follow'))).toEqual([0, 1]);
  });

  it('a refused page (no item list) leaves the channel unloaded and ends the spinner', () => {
    const state = loaded();
    const loadComplete = vi.spyOn(state.refreshController!, 'loadComplete');
    // A model built without arguments has no item list, which is how a refused page looks to the
    // reducer; an empty array would be stored as a loaded page.
    const next = reduce(state, A.onGetFetchData({ pageType: 'tech', data: new FeedPageModel() }));
    expect(next.itemsMap.has('tech')).toBe(false);
    expect(next.pageMap.has('tech')).toBe(false);
    expect(loadComplete).toHaveBeenCalledOnce();
  });

  it('counts each failed or refused first page, and a page that came clears the mark', () => {
    const state = loaded();
    let next = reduce(state, A.onGetFetchData({ pageType: 'tech', data: new FeedPageModel() }));
    next = reduce(next, A.onFetchFailed('tech'));
    // A refused answer and a failed request add to the same count, one each.
    expect(next.failedPages.get('tech')).toBe(2);
    next = reduce(next, A.onGetFetchData({ pageType: 'tech', data: model(items(3)) }));
    expect(next.failedPages.has('tech')).toBe(false);
    expect(reduce(next, A.onInitFailed()).initFailures).toBe(1);
  });
});

describe('further pages', () => {
  it('a pull-down puts the next page above, moving the shared cursor on', () => {
    const state = loaded();
    // Taken before the action runs, to show that the cursor is moved on in place and not replaced.
    const cursor = state.pageMap.get('feed')!;
    const completed = vi.spyOn(state.refreshController!, 'refreshCompleted');
    const next = reduce(state, A.onGetRefreshData({ pageType: 'feed', data: model(items(10, 100)) }));
    // The new ids 100 to 109 stand before the old 0 to 9, which makes 20 cards in all.
    expect(ids(next.itemsMap.get('feed'))?.slice(0, 2)).toEqual([100, 101]);
    expect(next.itemsMap.get('feed')).toHaveLength(20);
    expect(next.pageMap.get('feed')).toBe(cursor);
    expect(cursor).toMatchObject({ pageIndex: 1, hasMore: true });
    expect(completed).toHaveBeenCalledOnce();
  });

  it('an empty pull-down keeps the list, still advances the page and turns hasMore off', () => {
    const state = loaded();
    const next = reduce(state, A.onGetRefreshData({ pageType: 'feed', data: model([]) }));
    expect(ids(next.itemsMap.get('feed'))).toEqual(ids(state.itemsMap.get('feed')));
    // The page index goes from 0 to 1 even without items, and 0 is less than the page size of 10,
    // so hasMore ends false.
    expect(next.pageMap.get('feed')).toMatchObject({ pageIndex: 1, hasMore: false });
  });

  it('a pull-up appends in place: the old state sees the same list grow', () => {
    const state = loaded();
    const shown = state.itemsMap.get('feed')!;
    const loadComplete = vi.spyOn(state.refreshController!, 'loadComplete');
    const next = reduce(state, A.onGetMoreFeedData({ pageType: 'feed', data: model(items(4, 50)) }));
    expect(next.itemsMap.get('feed')).toBe(shown);
    // Ten shown items and four new ones make 14, read through the reference taken before the
    // action. Four is also short of a full page, hence hasMore false below.
    expect(shown).toHaveLength(14);
    expect(ids(shown)?.slice(10)).toEqual([50, 51, 52, 53]);
    expect(next.pageMap.get('feed')).toMatchObject({ pageIndex: 1, hasMore: false });
    expect(loadComplete).toHaveBeenCalledOnce();
  });

  it.each([
    ['a channel without list or cursor', 'tech', model(items(3))],
    ['a refused page', 'feed', new FeedPageModel()],
  ])(
    '%s changes nothing but ends the spinners, the footer offering a retry rather than asking again',
    (_case, pageType, data) => {
      const state = loaded();
      // A copy is needed because the reducer changes cursors in place: comparing the cursor with
      // itself would pass whatever happened.
      const before = { ...state.pageMap.get('feed')! };
      const completed = vi.spyOn(state.refreshController!, 'refreshCompleted');
      // This spy watches loadFailed, the call that makes the footer offer a retry.
      const loadComplete = vi.spyOn(state.refreshController!, 'loadFailed');
      // Both kinds of further page run on the same data. The pull-down accounts for the one
      // refreshCompleted call and the pull-up for the one loadFailed call.
      let next = reduce(state, A.onGetRefreshData({ pageType, data }));
      next = reduce(next, A.onGetMoreFeedData({ pageType, data }));
      expect(next.itemsMap.get('feed')).toHaveLength(10);
      expect(next.itemsMap.has('tech')).toBe(false);
      expect({ ...next.pageMap.get('feed')! }).toEqual(before);
      expect(completed).toHaveBeenCalledOnce();
      expect(loadComplete).toHaveBeenCalledOnce();
    },
  );
});

describe('no card twice', () => {
  it.each([
    ['a pull-up', A.onGetMoreFeedData, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    ['a pull-down', A.onGetRefreshData, [10, 11, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])(
    '%s leaves out the items already shown, and the cursor still moves by the page',
    (_, create, expected) => {
      const state = loaded();
      // The page boundary moved: the next page repeats two shown items, an item of another kind keeps its id.
      const page: FeedItem[] = [...items(2, 8), ...items(2, 10), { app: new ArticleEntity({ id: 8 }) }];
      // Five items arrive. Articles 8 and 9 are dropped as already shown, 10 and 11 stay, and the
      // app with id 8 stays too because the kind is part of the key.
      const next = reduce(state, create({ pageType: 'feed', data: model(page) }));
      // The app card has no article to read an id from, so it is filtered out before ids() runs.
      expect(ids(next.itemsMap.get('feed')?.filter((item) => 'article' in item))).toEqual(expected);
      expect(next.itemsMap.get('feed')?.filter((item) => 'app' in item)).toHaveLength(1);
      expect(next.pageMap.get('feed')?.pageIndex).toBe(1);
    },
  );
});

describe('follow, like and collect results', () => {
  it("a follow adds its node once, also when the list is the global store's own object", () => {
    const toast = vi.spyOn(overlays, 'showToast').mockImplementation(() => {});
    GlobalStore.store.dispatch(GlobalActionCreator.onGetFollowings([1]));
    // The feed gets the array held by the store itself, so one push is visible from both sides.
    // The store must then not add the id a second time, or the list would read 1, 7, 7.
    const shared = GlobalStore.store.getState().followings!;
    const state = loaded();
    state.followings = shared;
    let next = reduce(state, A.onGetFollowResult({ nodeId: 7, success: true }));
    expect(next.followings).toBe(shared);
    expect(shared).toEqual([1, 7]);
    expect(GlobalStore.store.getState().followings).toEqual([1, 7]);
    // Following node 7 again finds it in the list and leaves the list as it is.
    next = reduce(next, A.onGetFollowResult({ nodeId: 7, success: true }));
    expect(shared).toEqual([1, 7]);
    expect(toast).toHaveBeenCalledWith('关注成功！');
  });

  it('a follow into a list of its own tells the global store too', () => {
    vi.spyOn(overlays, 'showToast').mockImplementation(() => {});
    GlobalStore.store.dispatch(GlobalActionCreator.onGetFollowings([]));
    const state = loaded();
    state.followings = [3];
    const next = reduce(state, A.onGetFollowResult({ nodeId: 4, success: true }));
    expect(next.followings).toEqual([3, 4]);
    // Only the new id 4 is passed on. The feed's earlier 3 stays out of the store, since the two
    // lists are not merged.
    expect(GlobalStore.store.getState().followings).toEqual([4]);
  });

  it('a failed follow, like or collect changes nothing and tells nobody', () => {
    const toast = vi.spyOn(overlays, 'showToast').mockImplementation(() => {});
    const global = vi.spyOn(GlobalStore.store, 'dispatch');
    const state = loaded();
    state.followings = [1];
    // The three results carry the same payload shape, so one loop covers them. With success false
    // the reducer stops before the toast and the global dispatch.
    for (const make of [A.onGetFollowResult, A.onGetLikeResult, A.onGetCollectResult]) {
      const next = reduce(state, make({ nodeId: 5, success: false }));
      expect(next.followings).toEqual([1]);
    }
    expect(toast).not.toHaveBeenCalled();
    expect(global).not.toHaveBeenCalled();
  });

  it('a like and a collect go to the global store, leaving the feed state as it was', () => {
    // Starts from known empty lists, so 8 and 9 can only come from the two results below.
    GlobalStore.store.dispatch(
      GlobalActionCreator.onGetUserActionsData({ followings: [], likes: [], collects: [] }),
    );
    const state = loaded();
    reduce(state, A.onGetLikeResult({ nodeId: 8, success: true }));
    reduce(state, A.onGetCollectResult({ nodeId: 9, success: true }));
    expect(GlobalStore.store.getState()).toMatchObject({ likes: [8], collects: [9] });
  });
});

describe('user, tabs and followings', () => {
  it('init replaces the whole state with the one the effect built', () => {
    // Three items rather than the default ten, and toBe below: the built state itself must come
    // back, neither merged nor cloned.
    const built = loaded('feed', 3);
    expect(reduce(new FeedPageState(), A.onGetInitData(built))).toBe(built);
  });

  it('logout leaves a user whose flag is false (not unset) in the shared login state', () => {
    const state = loaded();
    // Starts with an id and a true flag, so the checks can tell a fresh user from the old one with
    // its flag turned off.
    state.loginPageState.user = new UserEntity({ id: 3, login: true, name: 'a' });
    const next = reduce(state, A.onLogoutSuccess());
    // The login state object is kept and only its user is swapped, so whoever holds that object
    // sees the logout.
    expect(next.loginPageState).toBe(state.loginPageState);
    expect(next.loginPageState.user.login).toBe(false);
    expect(next.loginPageState.user.id).toBeUndefined();
  });

  it('sets the stored user, the selected tab and the followings', () => {
    const state = loaded();
    const user = new UserEntity({ id: 2, login: true });
    let next = reduce(state, A.onGetLoginUserEntity(user));
    expect(next.loginPageState.user).toBe(user);
    next = reduce(next, A.onSwitchIndex(2));
    expect(next.tabController!.index).toBe(2);
    const list = [4, 5];
    next = reduce(next, A.onGetFollowings(list));
    expect(next.followings).toBe(list);
  });

  it('gives back the same state for an action it does not know', () => {
    const state = loaded();
    // A fetch request has no handler in the reducer, and the very same object comes back instead
    // of a clone.
    expect(reduce(state, A.onFetch('feed'))).toBe(state);
  });
});
