/*
 * Runs the category page's effects together with its real reducer, with the service calls replaced
 * by spies, and checks the requests, the dispatched actions and the resulting state. `harness`
 * plays the store: an action that has an effect goes to that effect and the rest go to the
 * reducer, so what one effect dispatches changes the state that the next request reads. The global
 * store and the toasts outlive a test, so they are reset before each one, and the spies are
 * restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Action, Lifecycle } from '#/framework/action';
import type { Context } from '#/framework/effect';
import { type BuildContext, Navigator } from '#/framework/navigator';
import { clearToastsForTest, currentToasts } from '#/framework/overlays';
import { ArticleEntity } from '#/model/entity/article_entity';
import { CategoryEntity } from '#/model/entity/category_entity';
import { CategoryDetailsPageModel } from '#/model/page/category_details_page_model';
import { Pageable } from '#/model/pageable';
import { FeedPageAction } from '#/page/feed/action';
import { CategoryApi } from '#/service/category';
import { CommonApi } from '#/service/common';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { CategoryDetailsAction as A, CategoryDetailsActionCreator as C } from './action';
import { buildEffect, LOAD_FAILED } from './effect';
import { buildReducer } from './reducer';
import { type CategoryDetailsPageState, initState } from './state';

const effects = buildEffect();
const reduce = buildReducer();

/** A category page whose dispatches run its effects and reducer, as its store would. */
const ai = () => new CategoryEntity({ id: 102, nodeId: 102 });

function harness(category: CategoryEntity | undefined) {
  const navigator = new Navigator(() => null, 'root');
  const context: BuildContext = { navigator, rootNavigator: navigator };
  let state: CategoryDetailsPageState = initState({ category, followings: [] });
  const dispatched: Action[] = [];
  const ctx: Context<CategoryDetailsPageState> = {
    // A getter, because the reducer replaces the state object: a value copied here would keep the
    // cursor at page 0, and the second request would ask for the first page again.
    get state() {
      return state;
    },
    dispatch: (action) => {
      // Recorded before it is handled, so an action that has neither an effect nor a reducer entry
      // here, such as the feed's init, still shows in the list.
      dispatched.push(action);
      const effect = effects[action.type];
      if (effect) effect(action, ctx);
      else state = reduce(state, action);
    },
    buildComponent: () => null,
    context,
    mounted: true,
  };
  return {
    navigator,
    dispatched,
    types: () => dispatched.map((a) => a.type),
    // Hands back the effect's own promise, so a test can await it or see it reject. The result is
    // undefined when the effect sends nothing. The action must have an effect, or the call throws.
    run: (action: Action) => effects[action.type](action, ctx) as Promise<void> | undefined,
    get state() {
      return state;
    },
  };
}

/**
 * An accepted answer. `pageIndex` is the index of the answered page itself; the reducer adds 1 to
 * get the next one.
 */
const page = (pageIndex: number, hasMore: boolean, ...ids: number[]) =>
  new CategoryDetailsPageModel({
    articles: ids.map((id) => new ArticleEntity({ id })),
    pageable: new Pageable({ pageIndex, pageSize: 10, hasMore }),
  });

/**
 * A promise the test resolves by hand, to keep one request open while another action arrives.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
};

/**
 * Lets chains of already settled mock promises run on for ten microtask turns, for work the test
 * has no promise to await. Timers do not advance here.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  GlobalStore.resetForTest();
  clearToastsForTest();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('the articles', () => {
  it('the start asks for page 0 of size 10 of the category, and each pull for the page after the cursor', async () => {
    const fetch = vi
      .spyOn(CategoryApi, 'fetchCategoryDetails')
      .mockResolvedValueOnce(page(0, true, 1))
      .mockResolvedValueOnce(page(1, false, 2));
    const h = harness(ai());
    await h.run({ type: Lifecycle.initState });
    await h.run(C.onLoad());
    // The state opens with the cursor at 0, and the answer for page 0 moves it to 1, which the
    // pull then sends.
    expect(fetch.mock.calls).toEqual([
      [102, 0, 10],
      [102, 1, 10],
    ]);
    // `run` calls the effect directly, so the actions that start the work are absent here and only
    // what the effects dispatch is listed.
    expect(h.types()).toEqual([A.onGetInitData, A.onGetLoadData]);
    expect(h.state.categoryDetailsPageModel.articles?.map((a) => a.id)).toEqual([1, 2]);
  });

  it('without a category the request names node 0', async () => {
    const fetch = vi.spyOn(CategoryApi, 'fetchCategoryDetails').mockResolvedValue(page(0, false));
    await harness(undefined).run({ type: Lifecycle.initState });
    expect(fetch).toHaveBeenCalledWith(0, 0, 10);
  });

  it('overlapping pulls send one request and append the page once', async () => {
    const more = deferred<CategoryDetailsPageModel>();
    const fetch = vi
      .spyOn(CategoryApi, 'fetchCategoryDetails')
      .mockResolvedValueOnce(page(0, true, 1))
      .mockReturnValueOnce(more.promise);
    const h = harness(ai());
    await h.run({ type: Lifecycle.initState });
    const first = h.run(C.onLoad());
    // The second pull comes while the first is still open and is dropped, not queued. The count
    // below is therefore 2: one request for page 0 and one for page 1.
    expect(h.run(C.onLoad())).toBeUndefined();
    more.resolve(page(1, false, 2));
    await first;
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(h.state.categoryDetailsPageModel.articles?.map((a) => a.id)).toEqual([1, 2]);
  });

  it('a failed first page is marked; a retry clears the mark while it runs', async () => {
    const retry = deferred<CategoryDetailsPageModel>();
    vi.spyOn(CategoryApi, 'fetchCategoryDetails')
      .mockRejectedValueOnce(new Error('offline'))
      .mockReturnValueOnce(retry.promise);
    const h = harness(ai());
    // The effect dispatches the failure mark and then throws the error on, so the caller sees the
    // rejection as well.
    await expect(h.run({ type: Lifecycle.initState })).rejects.toThrow('offline');
    expect(h.state.loadFailed).toBe(true);
    const again = h.run(C.onInit());
    // Checked before the retry is resolved: the mark has to be gone while the request is still
    // open.
    expect(h.state.loadFailed).toBe(false);
    retry.resolve(page(0, false, 1));
    await again;
    // The first run has no onInitStart, since the effect dispatches it only when the failure mark
    // is already set.
    expect(h.types()).toEqual([A.onInitFailed, A.onInitStart, A.onGetInitData]);
  });

  it('a failed further page tells the footer it failed, says so, and leaves the cursor', async () => {
    vi.spyOn(CategoryApi, 'fetchCategoryDetails')
      .mockResolvedValueOnce(page(0, true, 1))
      .mockRejectedValueOnce(new Error('offline'));
    const h = harness(ai());
    await h.run({ type: Lifecycle.initState });
    // Clones of the state share one controller, so this spy also catches calls made through a
    // later state.
    const done = vi.spyOn(h.state.refreshController, 'loadFailed');
    await expect(h.run(C.onLoad())).rejects.toThrow('offline');
    expect(done).toHaveBeenCalledOnce();
    expect(currentToasts()).toEqual([LOAD_FAILED]);
    // The cursor still names page 1, so the next pull asks for the page that failed.
    expect(h.state.categoryDetailsPageModel.pageable?.pageIndex).toBe(1);
  });
});

describe('follow', () => {
  it('accepted: the store records the node, the page reports it once, the list holds it once', async () => {
    vi.spyOn(CommonApi, 'follow').mockResolvedValue({ success: true, cause: '' });
    vi.spyOn(CategoryApi, 'fetchCategoryDetails').mockResolvedValue(page(0, false, 1));
    // Filled before the first page arrives, because that answer is what gives the page the store's
    // own array.
    GlobalStore.store.dispatch(GlobalActionCreator.onGetFollowings([4]));
    const h = harness(ai());
    await h.run({ type: Lifecycle.initState });
    h.run(C.onFollow(102));
    await settle();
    expect(h.types()).toEqual([A.onGetInitData, A.onGetFollowResult]);
    // Compared by identity: the follow adds 102 to the shared array through the store, and the
    // reducer then finds it there and does not add it again.
    expect(h.state.followings).toBe(GlobalStore.store.getState().followings);
    expect(h.state.followings).toEqual([4, 102]);
  });

  it('signed out: the login page opens; after a login the followings are fetched again, the follow is not sent again', async () => {
    const follow = vi.spyOn(CommonApi, 'follow').mockResolvedValue({ success: false, cause: 'unLogin' });
    const fetched = vi.spyOn(CommonApi, 'fetchFollowings').mockResolvedValue([101, 161]);
    const h = harness(ai());
    h.run(C.onFollow(102));
    await settle();
    expect(h.navigator.routes.map((r) => r.options.name)).toEqual(['root:home', 'loginPage']);
    // The result `true` is what leads to the fetch of the followings; the next test pops
    // `undefined` and expects none.
    h.navigator.pop(true);
    await settle();
    // The feed's init goes to this page's store, where nothing handles it.
    expect(h.types()).toEqual([FeedPageAction.init, A.onGetFollowings]);
    expect(h.state.followings).toEqual([101, 161]);
    expect(fetched).toHaveBeenCalledOnce();
    expect(follow).toHaveBeenCalledOnce();
  });

  it('leaving the login page without signing in fetches nothing', async () => {
    vi.spyOn(CommonApi, 'follow').mockResolvedValue({ success: false, cause: 'unLogin' });
    const fetched = vi.spyOn(CommonApi, 'fetchFollowings');
    const h = harness(ai());
    h.run(C.onFollow(102));
    await settle();
    h.navigator.pop(undefined);
    await settle();
    expect(fetched).not.toHaveBeenCalled();
    // Not even the feed's init is sent when the login is abandoned.
    expect(h.dispatched).toEqual([]);
  });
});
