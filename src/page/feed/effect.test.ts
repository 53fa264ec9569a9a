/*
 * Runs the feed page's effects against a fake context and checks the requests they send, the
 * actions they dispatch and in what order, and the marks they leave on the refresh controller and
 * the global store. A test stubs the service calls with spies, starts one or more effects by
 * action type, and reads the context's list of recorded actions once they settle or at a chosen
 * moment before. Answers held back by hand let it place an overlap, a late reply or a sign-out
 * exactly. The effect map is built once for all tests, while the store, preferences, platform and
 * share SDK are set afresh before each. Tests that open the start-up phase have to see it over
 * before the next one, or a later init could be given its answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '#/component/refresh/refresh_controller';
import { type Action, Lifecycle } from '#/framework/action';
import type { Context } from '#/framework/effect';
import * as overlays from '#/framework/overlays';
import { ArticleEntity } from '#/model/entity/article_entity';
import { UserEntity } from '#/model/entity/user_entity';
import { HomePageTabModel } from '#/model/home_page_tab_model';
import { type FeedItem, FeedPageModel } from '#/model/page/feed_page_model';
import { Pageable } from '#/model/pageable';
import { MainPageAction } from '#/page/main/action';
import { SquareAction } from '#/page/square/action';
import { setDevicePlatformForTest } from '#/platform/platform';
import { memoryTextStore, setPreferencesForTest, typedPreferences } from '#/platform/preferences';
import { BrowserShareSdk, setShareSdkForTest } from '#/platform/share_sdk';
import { AuthKeys, clearTokenAndUserInfo } from '#/platform/stored_login';
import { AuthApi } from '#/service/auth';
import { CommonApi } from '#/service/common';
import { FeedApi } from '#/service/feed';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { CommonUtils } from '#/util/common_utils';
import { FeedPageActionCreator as A, FeedPageAction } from './action';
import { buildEffect } from './effect';
import { endStartup, startStartupRequests, startupAnswered } from './startup_requests';
import { FeedPageState } from './state';

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one flush lets a whole chain of resolved mocks settle. That also makes it a fair moment to
 * assert that nothing was dispatched.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Whatever the effects remember between runs, such as a request under way, outlives a single test
 * because this map is shared. The tests of overlapping pulls and taps therefore settle their
 * held-back answers and await each run before they end.
 */
const effects = buildEffect();
/**
 * The order matters to the tab tests: "feed" is index 0, "follow" 1 and "tech" 2, which are the
 * numbers passed to animateTo.
 */
const TABS = ['feed', 'follow', 'tech'].map((page) => new HomePageTabModel({ title: page, page }));
/**
 * The ids count up from 0 and no node id is set, since the tests compare list lengths or the model
 * object itself; items(3) holds the ids 0, 1 and 2.
 */
const items = (n: number): FeedItem[] =>
  Array.from({ length: n }, (_, i) => ({ article: new ArticleEntity({ id: i }) }));

/** A context over a state that the test replaces as the reducer would. */
function fakeContext(initial = new FeedPageState()) {
  const dispatched: Action[] = [];
  let state = initial;
  const ctx = {
    // A getter rather than a plain field: an effect that reads ctx.state again after an await sees
    // the state put in place meanwhile, not the one the test began with.
    get state() {
      return state;
    },
    dispatch: (action: Action) => {
      dispatched.push(action);
      // This is the one action that is reduced. After a fetch, pull or follow the state stays as
      // it was, so a test that needs the result in the state writes it there by hand.
      if (action.type === FeedPageAction.onGetInitFeedData) state = action.payload as FeedPageState;
    },
    // Fillers for members these tests do not look at. With "satisfies" the literal is checked
    // against Context but keeps its own inferred type, which leaves dispatch assignable; the
    // logout test replaces it.
    buildComponent: () => null,
    context: {} as Context<FeedPageState>['context'],
    mounted: true,
  } satisfies Context<FeedPageState>;
  return { ctx, dispatched, setState: (next: FeedPageState) => (state = next) };
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * "!" tells the compiler so. A test can then start several effects and settle the answer they wait
 * for afterwards.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The handler's synchronous part has run by the time this call returns its promise, so two calls
 * in one array literal start in the order written, before any answer can arrive.
 */
async function run(type: string, ctx: Context<FeedPageState>, payload?: unknown) {
  await effects[type]({ type, payload }, ctx);
}

/**
 * Kept outside beforeEach so that the init test can read which share platforms were registered.
 */
let sdk: BrowserShareSdk;

// A fresh in-memory preference store keeps a login saved by one test from reaching the next. The
// device platform set here is where the "Android" argument in the init test comes from.
beforeEach(() => {
  GlobalStore.resetForTest();
  setDevicePlatformForTest('android');
  setPreferencesForTest(typedPreferences(memoryTextStore()));
  sdk = new BrowserShareSdk();
  setShareSdkForTest(sdk);
});

// Restoring the mocks puts the real service methods back, so a test has to stub again whatever its
// effect will call.
afterEach(() => {
  vi.restoreAllMocks();
  setDevicePlatformForTest(undefined);
  setPreferencesForTest(undefined);
  setShareSdkForTest(undefined);
});

/**
 * The three lists hold different ids, 1, 2 and 3, so swapping two of them on the way would fail a
 * test. The page stub answers alike for whatever channel is asked. The returned spies let a test
 * count calls or queue a one-time answer that goes before the default.
 */
function fakeServices(
  stored = new UserEntity(),
  first = new FeedPageModel({ items: items(3), followings: [1], likes: [2], collects: [3] }),
) {
  vi.spyOn(AuthApi, 'fetchLocalUserDetails').mockResolvedValue(stored);
  const tabs = vi.spyOn(CommonApi, 'fetchHomePageTabs').mockResolvedValue(TABS);
  const init = vi.spyOn(FeedApi, 'loadInitFeedPageData').mockResolvedValue(first);
  return { tabs, init };
}

describe('init', () => {
  it.each([
    ['without a stored user', new UserEntity()],
    ['with a stored user', new UserEntity({ id: 5, login: true })],
  ])('%s builds a complete state and fills the global store', async (_case, stored) => {
    const { tabs, init } = fakeServices(stored);
    const { ctx, dispatched } = fakeContext();
    await run(Lifecycle.initState, ctx);

    expect(tabs).toHaveBeenCalledWith('Android');
    // Index 1 is the second argument, the channel asked for; the first, the page cursor, is not
    // compared here.
    expect(init.mock.calls[0][1]).toBe('feed');
    expect(sdk.registrations).toHaveLength(1);
    expect(sdk.registrations[0].map((entry) => entry.series)).toEqual(['wechat', 'sinaWeibo', 'qq']);
    // The payload is a complete state and not a patch, which is why the checks below go through
    // the channel's list, cursor, controllers, user and the three id lists.
    const [action] = dispatched;
    expect(action.type).toBe(FeedPageAction.onGetInitFeedData);
    const s = action.payload as FeedPageState;
    expect(s.itemsMap.get('feed')).toHaveLength(3);
    // However few items came, the first cursor offers a pull-up.
    expect(s.pageMap.get('feed')).toEqual(new Pageable({ pageIndex: 0, pageSize: 10, hasMore: true }));
    expect(s.tabController?.length).toBe(3);
    expect(s.tabController?.index).toBe(0);
    expect(s.refreshController).toBeInstanceOf(RefreshController);
    // Compared by identity, as is the user below: the objects the services returned are handed on
    // as they are, not as copies.
    expect(s.homePageTabModels).toBe(TABS);
    expect(s.loginPageState.user).toBe(stored);
    expect([s.followings, s.likes, s.collects]).toEqual([[1], [2], [3]]);
    // A partial match, so other keys of the store may hold anything.
    expect(GlobalStore.store.getState()).toMatchObject({
      userEntity: stored,
      followings: [1],
      likes: [2],
      collects: [3],
    });
  });

  it('keeps a user whose flag a logout set, rather than the stored one', async () => {
    fakeServices(new UserEntity({ id: 5, login: true }));
    const current = new FeedPageState();
    // The explicit false decides it. In the cases above the state begins with the user of a new
    // FeedPageState and the stored one replaces it; here the stored user, though signed in with id
    // 5, must not.
    current.loginPageState.user = new UserEntity({ login: false });
    const { ctx, dispatched } = fakeContext(current);
    await run(FeedPageAction.init, ctx);
    expect((dispatched[0].payload as FeedPageState).loginPageState.user).toBe(current.loginPageState.user);
  });

  // An empty tab list counts as a failure just like a rejected request. Comparing the whole list
  // of actions also proves that no state is dispatched beside the failure.
  it.each([
    ['fail', () => Promise.reject(new Error('offline'))],
    ['are refused', () => Promise.resolve([])],
  ])('reports a failed start when the channel tabs %s', async (_, tabs) => {
    fakeServices();
    vi.spyOn(CommonApi, 'fetchHomePageTabs').mockImplementation(tabs);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { ctx, dispatched } = fakeContext();
    await run(FeedPageAction.init, ctx);
    expect(dispatched).toEqual([A.onInitFailed()]);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['is refused', () => Promise.resolve(new FeedPageModel())],
  ])(
    'shows the channels when the first page %s, "feed" marked failed and the store lists kept',
    async (_, first) => {
      fakeServices();
      vi.spyOn(FeedApi, 'loadInitFeedPageData').mockImplementation(first);
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // Seeds the store with a following of 4 that no stubbed answer contains. An init that wrote
      // the failed page's missing lists into the store would lose it, and the last check of this
      // test would fail.
      GlobalStore.store.dispatch(
        GlobalActionCreator.onGetUserActionsData({ followings: [4], likes: [], collects: [] }),
      );
      const { ctx, dispatched } = fakeContext();
      await run(FeedPageAction.init, ctx);
      const s = dispatched[0].payload as FeedPageState;
      expect(dispatched[0].type).toBe(FeedPageAction.onGetInitFeedData);
      expect(s.homePageTabModels).toBe(TABS);
      // The channel has no entry at all rather than an empty one. FeedContent tests the failure
      // count for truth before it draws its failure line, so the count of 1 is what keeps this
      // channel from showing the loading indicator.
      expect(s.itemsMap.has('feed')).toBe(false);
      expect(s.failedPages.get('feed')).toBe(1);
      expect(GlobalStore.store.getState().followings).toEqual([4]);
    },
  );

  it('a channel whose first page fails is marked failed', async () => {
    vi.spyOn(FeedApi, 'loadInitFeedPageData').mockRejectedValue(new Error('offline'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { ctx, dispatched } = fakeContext();
    await run(FeedPageAction.fetch, ctx, 'tech');
    expect(dispatched).toEqual([A.onFetchFailed('tech')]);
  });
});

describe('the tab listener', () => {
  it('fetches a selected channel only while it has nothing to show', async () => {
    fakeServices();
    const { ctx, dispatched } = fakeContext();
    await run(FeedPageAction.init, ctx);
    const controller = ctx.state.tabController!;
    // Emptied in place, because the fake context goes on pushing into this same array. From here
    // on it holds what the listener dispatches, without the init's own action.
    dispatched.length = 0;

    // The expectation follows without an await, so the listener has to dispatch within the
    // animateTo call itself.
    controller.animateTo(2);
    expect(dispatched).toEqual([A.onFetch('tech')]);
    // Stands in for the answer to the fetch, which the fake context does not reduce. The listener
    // must look at the current map when a tab is selected, as the list is added after it was
    // attached.
    ctx.state.itemsMap.set('tech', []);
    // Leaving for "feed" first makes the next animateTo(2) a change of tab again.
    controller.animateTo(0);
    controller.animateTo(2);
    // "feed" holds items and is left alone; "tech" came back empty and is asked for again.
    expect(dispatched).toEqual([A.onFetch('tech'), A.onFetch('tech')]);
    ctx.state.itemsMap.set('tech', items(1));
    controller.animateTo(0);
    controller.animateTo(2);
    expect(dispatched).toHaveLength(2);
  });
});

describe('channel pages', () => {
  it('does not fetch "follow" while signed out, and does once signed in', async () => {
    const init = vi
      .spyOn(FeedApi, 'loadInitFeedPageData')
      .mockResolvedValue(new FeedPageModel({ items: [] }));
    const { ctx, dispatched } = fakeContext();
    await run(FeedPageAction.fetch, ctx, 'follow');
    expect(init).not.toHaveBeenCalled();
    // Signing in is done on the same state object, so the second fetch differs from the first in
    // nothing but the user. The single action expected below therefore belongs to the second run.
    ctx.state.loginPageState.user = new UserEntity({ login: true });
    await run(FeedPageAction.fetch, ctx, 'follow');
    expect(dispatched.map((a) => a.type)).toEqual([FeedPageAction.onGetFetchData]);
  });

  it.each([
    [FeedPageAction.refresh, FeedPageAction.onGetRefreshData],
    [FeedPageAction.load, FeedPageAction.onGetMoreFeedData],
  ])('%s asks for the page after the cursor and hands it on', async (type, result) => {
    const data = new FeedPageModel({ items: items(2) });
    const more = vi.spyOn(FeedApi, 'loadMoreFeedData').mockResolvedValue(data);
    const state = new FeedPageState();
    // With the cursor at page 2 the request must be for page 3 at the same size of 10. The cursor
    // is an index that advances by one, not an item offset.
    state.pageMap.set('feed', new Pageable({ pageIndex: 2, pageSize: 10, hasMore: true }));
    const { ctx, dispatched } = fakeContext(state);
    await run(type, ctx, 'feed');
    expect(more).toHaveBeenCalledWith(new Pageable({ pageIndex: 3, pageSize: 10 }), 'feed');
    expect(dispatched).toEqual([{ type: result, payload: { pageType: 'feed', data } }]);
  });

  it('a failed pull ends its spinner and says so', async () => {
    vi.spyOn(FeedApi, 'loadMoreFeedData').mockRejectedValue(new Error('offline'));
    const toast = vi.spyOn(overlays, 'showToast').mockImplementation(() => {});
    const state = new FeedPageState();
    state.refreshController = new RefreshController();
    // Set by hand, as no list is drawn here that a user could pull. Since a failed pull dispatches
    // nothing, the effect itself must clear this flag or the spinner would stay.
    state.refreshController.refreshing = true;
    state.pageMap.set('feed', new Pageable({ pageIndex: 0, pageSize: 10, hasMore: true }));
    const { ctx, dispatched } = fakeContext(state);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await run(FeedPageAction.refresh, ctx, 'feed');
    expect(state.refreshController.refreshing).toBe(false);
    expect(toast).toHaveBeenCalledOnce();
    expect(dispatched).toEqual([]);
  });

  it('a failed pull-up tells its footer it failed, so one still in view does not ask again at once', async () => {
    vi.spyOn(FeedApi, 'loadMoreFeedData').mockRejectedValue(new Error('offline'));
    vi.spyOn(overlays, 'showToast').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const state = new FeedPageState();
    state.refreshController = new RefreshController();
    state.refreshController.loading = true;
    const events: string[] = [];
    // Subscribed before the run so that no event is missed. The footer needs an event of its own
    // for a failure; the flag going back to false would not tell it apart from a pull that brought
    // a page.
    state.refreshController.subscribe((event) => events.push(event));
    state.pageMap.set('feed', new Pageable({ pageIndex: 0, pageSize: 10, hasMore: true }));
    const { ctx } = fakeContext(state);
    await run(FeedPageAction.load, ctx, 'feed');
    expect(events).toEqual(['loadFailed']);
    expect(state.refreshController.loading).toBe(false);
  });

  it('a pull-up that overlaps a failing pull-down fails with it, and does not spin on', async () => {
    const answer = deferred<FeedPageModel>();
    vi.spyOn(FeedApi, 'loadMoreFeedData').mockReturnValue(answer.promise);
    vi.spyOn(overlays, 'showToast').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const state = new FeedPageState();
    state.refreshController = new RefreshController();
    const events: string[] = [];
    state.refreshController.subscribe((event) => events.push(event));
    state.pageMap.set('feed', new Pageable({ pageIndex: 0, pageSize: 10, hasMore: true }));
    const { ctx } = fakeContext(state);
    // Both pulls are under way before the answer fails. The second has no request of its own to
    // report on, so it must learn of the failure from the first.
    const runs = [run(FeedPageAction.refresh, ctx, 'feed'), run(FeedPageAction.load, ctx, 'feed')];
    answer.reject(new Error('offline'));
    // Waits for both runs whether they resolve or reject, so the check below sees the events of
    // each. The pull-down's event comes first, in the order the pulls were started.
    await Promise.allSettled(runs);
    expect(events).toEqual(['refreshCompleted', 'loadFailed']);
  });

  it.each([
    ['a pull-down, then a pull-up', FeedPageAction.refresh, FeedPageAction.load],
    ['a pull-up, then a pull-down', FeedPageAction.load, FeedPageAction.refresh],
    ['two pull-ups', FeedPageAction.load, FeedPageAction.load],
  ])('%s that overlap ask for one page, and both spinners end', async (_, first, second) => {
    const answer = deferred<FeedPageModel>();
    const more = vi.spyOn(FeedApi, 'loadMoreFeedData').mockReturnValue(answer.promise);
    const state = new FeedPageState();
    state.refreshController = new RefreshController();
    state.refreshController.refreshing = true;
    state.refreshController.loading = true;
    state.pageMap.set('feed', new Pageable({ pageIndex: 0, pageSize: 10, hasMore: true }));
    const { ctx, dispatched } = fakeContext(state);
    const runs = [run(first, ctx, 'feed'), run(second, ctx, 'feed')];
    answer.resolve(new FeedPageModel({ items: items(10) }));
    await Promise.all(runs);
    // Both pulls read the same cursor, at page 0, and would each ask for page 1; the same ten
    // items would then be added twice. One request and one action show that the second joined the
    // first.
    expect(more).toHaveBeenCalledOnce();
    expect(dispatched).toHaveLength(1);
    // The reducer ends the first pull's spinner; the second's ends with the same answer.
    expect(state.refreshController[second === FeedPageAction.load ? 'loading' : 'refreshing']).toBe(false);
    // Once the first is answered, the next pull asks for the next page.
    more.mockResolvedValue(new FeedPageModel({ items: items(1) }));
    // The cursor has not moved, as the fake context does not reduce the page, so this asks for
    // page 1 once more. What counts is that a request goes out at all: the finished pull must no
    // longer hold the next one back.
    await run(second, ctx, 'feed');
    expect(more).toHaveBeenCalledTimes(2);
  });

  // Selecting a tab twice before its first answer arrives leads here, since the channel still has
  // nothing to show and the listener asks again. The second run must end without a request or an
  // action of its own.
  it('a first page under way is not asked for again by the tab listener', async () => {
    const answer = deferred<FeedPageModel>();
    const init = vi.spyOn(FeedApi, 'loadInitFeedPageData').mockReturnValue(answer.promise);
    const { ctx, dispatched } = fakeContext();
    const runs = [run(FeedPageAction.fetch, ctx, 'tech'), run(FeedPageAction.fetch, ctx, 'tech')];
    answer.resolve(new FeedPageModel({ items: items(2) }));
    await Promise.all(runs);
    expect(init).toHaveBeenCalledOnce();
    expect(dispatched).toHaveLength(1);
  });

  // "as const" keeps the operation names as literal types, which spyOn needs to accept them as
  // method names. Each row has two taps that differ only in node id, 7 and 8.
  it.each([
    ['follow', A.onFollow(7), A.onFollow(8)],
    ['like', A.onLike({ nodeId: 7, article: true }), A.onLike({ nodeId: 8, article: true })],
    ['collect', A.onCollect({ nodeId: 7, article: false }), A.onCollect({ nodeId: 8, article: false })],
  ] as const)(
    "a double tap on a card's %s sends one request; another card's goes",
    async (operation, tap, other) => {
      const answer = deferred<void>();
      const spy = vi.spyOn(CommonUtils, operation).mockReturnValue(answer.promise);
      const { ctx } = fakeContext();
      const runs = [
        effects[tap.type](tap, ctx),
        effects[tap.type](tap, ctx),
        effects[other.type](other, ctx),
      ];
      // Of three taps two get through: the first on 7 and the one on 8. It is checked before
      // anything is awaited, so the repeat must be stopped synchronously, not after a login check
      // or the answer.
      expect(spy).toHaveBeenCalledTimes(2);
      answer.resolve();
      await Promise.all(runs);
      // Once the answer is in, the same tap on 7 is sent again, which gives the third call. The
      // hold lasts as long as the request and no longer.
      await effects[tap.type](tap, ctx);
      expect(spy).toHaveBeenCalledTimes(3);
    },
  );

  it('reload always asks for "follow" and skips the login test', async () => {
    const init = vi
      .spyOn(FeedApi, 'loadInitFeedPageData')
      .mockResolvedValue(new FeedPageModel({ items: [] }));
    const { ctx, dispatched } = fakeContext();
    // The argument is deliberately not a channel: the effect must ask for "follow" whatever it is
    // given. The user here is signed out, the same condition under which a plain fetch of "follow"
    // sends nothing.
    const action = A.onReload('anything');
    await effects[action.type](action, ctx);
    expect(init.mock.calls[0][1]).toBe('follow');
    expect(dispatched[0].type).toBe(FeedPageAction.onGetReloadData);
  });
});

describe('signing in and out', () => {
  it.each([
    ['the init answers first', 0, 20],
    ['the reload answers first', 20, 0],
  ])(
    'after a login from the "follow" prompt the reload lands after the init: %s',
    async (_, initDelay, reloadDelay) => {
      const later = <T>(value: T, ms: number) =>
        new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
      vi.spyOn(AuthApi, 'fetchLocalUserDetails').mockResolvedValue(new UserEntity({ login: true }));
      vi.spyOn(CommonApi, 'fetchHomePageTabs').mockImplementation(() => later(TABS, initDelay));
      // Both effects use this one service call, so the channel name tells them apart: "follow"
      // answers after the reload's delay with 2 items, "feed" at once with 3. The init is slowed
      // through its tabs instead.
      vi.spyOn(FeedApi, 'loadInitFeedPageData').mockImplementation((_p, pageType) =>
        later(
          new FeedPageModel({ items: items(pageType === 'follow' ? 2 : 3) }),
          pageType === 'follow' ? reloadDelay : 0,
        ),
      );
      const { ctx, dispatched } = fakeContext();
      // The init is started first, as after a real login. In the second case its tabs take 20 ms
      // while the reload's answer is ready almost at once, yet the reload must still come second,
      // because the init's action replaces the whole state and would drop the reloaded list.
      await Promise.all([run(FeedPageAction.init, ctx), run(FeedPageAction.reload, ctx, 'follow')]);
      expect(dispatched.map((a) => a.type)).toEqual([
        FeedPageAction.onGetInitFeedData,
        FeedPageAction.onGetReloadData,
      ]);
    },
  );

  it('a dependency change asks the main page to refresh when a login is stored that the feed does not know', async () => {
    const isLogin = vi.spyOn(CommonApi, 'isLogin').mockResolvedValue(true);
    const { ctx, dispatched } = fakeContext();
    await run(Lifecycle.didChangeDependencies, ctx);
    expect(dispatched.map((a) => a.type)).toEqual([MainPageAction.refresh]);
    // The other two combinations follow: a login known to both sides, then to neither. Each must
    // add nothing, so the count stays at the one refresh from the first run.
    ctx.state.loginPageState.user = new UserEntity({ login: true });
    await run(Lifecycle.didChangeDependencies, ctx);
    isLogin.mockResolvedValue(false);
    ctx.state.loginPageState.user = new UserEntity();
    await run(Lifecycle.didChangeDependencies, ctx);
    expect(dispatched).toHaveLength(1);
  });

  it('logout clears the stored login, then marks the user out, starts again and empties the square', async () => {
    const prefs = typedPreferences(memoryTextStore());
    setPreferencesForTest(prefs);
    await prefs.setString(AuthKeys.accessToken, 'token');
    await prefs.setBool(AuthKeys.loginStatus, true);
    const order: string[] = [];
    const { ctx, dispatched } = fakeContext();
    // Records the types in order, and leaves out the state replacement of the usual fake dispatch.
    ctx.dispatch = (action) => {
      order.push(action.type);
      dispatched.push(action);
    };
    const clearing = run(FeedPageAction.logout, ctx);
    // Still empty after the synchronous part, so nothing is announced before the stored login is
    // gone. An init started too early could read the old login back.
    expect(order).toEqual([]);
    await clearing;
    expect(await prefs.getString(AuthKeys.accessToken)).toBeUndefined();
    // The token is removed, but the status flag is written as false rather than left undefined.
    expect(await prefs.getBool(AuthKeys.loginStatus)).toBe(false);
    expect(order).toEqual([
      FeedPageAction.onLogoutSuccess,
      FeedPageAction.init,
      SquareAction.onGetFollowings,
    ]);
    expect(dispatched[2].payload).toEqual([]);
  });

  it('a logout whose stored login cannot be cleared reports nothing', async () => {
    const store = memoryTextStore();
    // Makes the clearing step itself fail. The user must then not be marked as signed out while
    // the login is still stored, hence no action at all.
    store.clear = () => Promise.reject(new Error('locked'));
    setPreferencesForTest(typedPreferences(store));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ctx, dispatched } = fakeContext();
    await run(FeedPageAction.logout, ctx);
    expect(dispatched).toEqual([]);
  });

  it('reloads the stored user, and passes new followings to the store and the feed', async () => {
    const user = new UserEntity({ id: 1, login: true });
    vi.spyOn(AuthApi, 'fetchLocalUserDetails').mockResolvedValue(user);
    const { ctx, dispatched } = fakeContext();
    await run(FeedPageAction.getLoginUserEntity, ctx);
    // One payload goes to two places: the global store, and the feed through an action of its own.
    await run(FeedPageAction.changeFollowings, ctx, [9]);
    expect(dispatched).toEqual([A.onGetLoginUserEntity(user), A.onGetFollowings([9])]);
    expect(GlobalStore.store.getState().followings).toEqual([9]);
  });
  it('a stored user read that a sign-out overtakes is read again, so the dropped login is not put back', async () => {
    const before = new UserEntity({ id: 1, login: true });
    const after = new UserEntity();
    // The first read clears the login before it returns, so the user it yields is already out of
    // date; reads after it give the signed-out user. Just one action may follow, carrying the
    // later result.
    vi.spyOn(AuthApi, 'fetchLocalUserDetails')
      .mockImplementationOnce(async () => {
        // The refused refresh signs out while this read is on its way.
        await clearTokenAndUserInfo();
        return before;
      })
      .mockResolvedValue(after);
    const { ctx, dispatched } = fakeContext();
    await run(FeedPageAction.getLoginUserEntity, ctx);
    expect(dispatched).toEqual([A.onGetLoginUserEntity(after)]);
  });
});

describe('the start-up', () => {
  // A real wait, long enough for the start-up to be over by itself; this test does not call
  // endStartup.
  const drawn = () => new Promise((resolve) => setTimeout(resolve, 600));

  it('sends its requests once, in order, for every init of the first screen; an init after it asks again', async () => {
    const { tabs, init } = fakeServices(new UserEntity({ id: 5, login: true }));
    startStartupRequests();
    await flush();
    expect(tabs).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so the two spies can be compared directly.
    expect(tabs.mock.invocationCallOrder[0]).toBeLessThan(init.mock.invocationCallOrder[0]);

    // The page start and the second init of a stored login.
    const { ctx, dispatched } = fakeContext();
    // Each init dispatches its own complete state, but both are served by the requests already
    // sent, so the counts stay at 1 until the start-up has passed.
    await Promise.all([run(Lifecycle.initState, ctx), run(FeedPageAction.init, ctx)]);
    expect(dispatched.map((a) => a.type)).toEqual([
      FeedPageAction.onGetInitFeedData,
      FeedPageAction.onGetInitFeedData,
    ]);
    expect(tabs).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledTimes(1);

    await drawn();
    await run(FeedPageAction.init, ctx);
    expect(tabs).toHaveBeenCalledTimes(2);
    expect(init).toHaveBeenCalledTimes(2);
  });

  it('a start whose token refresh is refused on the way does not keep the login it read first', async () => {
    const { tabs } = fakeServices(new UserEntity({ id: 5, login: true }));
    vi.spyOn(AuthApi, 'fetchLocalUserDetails')
      .mockResolvedValueOnce(new UserEntity({ id: 5, login: true }))
      .mockResolvedValue(new UserEntity());
    // The channel tabs' token step finds its refresh refused and signs out before the request goes.
    tabs.mockImplementation(async () => {
      await clearTokenAndUserInfo();
      return TABS;
    });
    startStartupRequests();
    // The finally block ends the start-up even when an expectation throws; otherwise the next
    // test's init could be served this test's answers.
    try {
      const { ctx, dispatched } = fakeContext();
      await run(Lifecycle.initState, ctx);
      const s = dispatched[0].payload as FeedPageState;
      expect(s.loginPageState.user.login).not.toBe(true);
      expect(GlobalStore.store.getState().userEntity?.login).not.toBe(true);
    } finally {
      endStartup();
    }
  });

  it('once its answers are in, an init reduces its new state before it returns: the first draw has the cards', async () => {
    fakeServices();
    startStartupRequests();
    try {
      // The 5 seconds are an upper limit: with stubbed services the wait ends as soon as the
      // answers are in.
      await startupAnswered(5_000);
      const { ctx, dispatched } = fakeContext();
      // Called without an await on purpose. The action must be there on the next line, so a single
      // await before the dispatch inside the effect would fail this test, and the page would draw
      // once without its cards.
      const started = effects[Lifecycle.initState]({ type: Lifecycle.initState }, ctx);
      expect(dispatched.map((a) => a.type)).toEqual([FeedPageAction.onGetInitFeedData]);
      expect((dispatched[0].payload as FeedPageState).itemsMap.get('feed')).toHaveLength(3);
      await started;
    } finally {
      endStartup();
    }
  });

  it('the first draw waits for late answers only up to its limit; the init then shows them when they come', async () => {
    const { tabs } = fakeServices();
    const late = deferred<HomePageTabModel[]>();
    tabs.mockReturnValueOnce(late.promise);
    startStartupRequests();
    try {
      // The limit given is 30 ms; the bound of 2 seconds leaves room for a slow machine and still
      // fails if the wait hung on the tabs, which are not answered until later.
      const before = Date.now();
      await startupAnswered(30);
      expect(Date.now() - before).toBeLessThan(2_000);
      const { ctx, dispatched } = fakeContext();
      const started = run(Lifecycle.initState, ctx);
      await flush();
      expect(dispatched.map((a) => a.type)).toEqual([]);
      late.resolve(TABS);
      await started;
      expect(dispatched.map((a) => a.type)).toEqual([FeedPageAction.onGetInitFeedData]);
    } finally {
      endStartup();
    }
  });

  it('sends the tabs, then the first page with its lists, before any answer; applies them in that order', async () => {
    const { tabs, init } = fakeServices();
    const tabsAnswer = deferred<HomePageTabModel[]>();
    const pageAnswer = deferred<FeedPageModel>();
    tabs.mockReturnValueOnce(tabsAnswer.promise);
    init.mockReturnValueOnce(pageAnswer.promise);
    startStartupRequests();
    try {
      // Counted right after the start with no flush between, so both requests must leave
      // synchronously, the page without waiting for the tabs.
      expect(tabs).toHaveBeenCalledTimes(1);
      expect(init).toHaveBeenCalledTimes(1);
      expect(tabs.mock.invocationCallOrder[0]).toBeLessThan(init.mock.invocationCallOrder[0]);
      expect(init.mock.calls[0].slice(1)).toEqual(['feed', { listsAtOnce: true }]);
      const { ctx, dispatched } = fakeContext();
      const started = run(Lifecycle.initState, ctx);
      // The page answers first: nothing is shown before the channels it goes in.
      pageAnswer.resolve(new FeedPageModel({ items: items(3), followings: [], likes: [], collects: [] }));
      await flush();
      expect(dispatched).toEqual([]);
      tabsAnswer.resolve(TABS);
      await started;
      expect(dispatched.map((a) => a.type)).toEqual([FeedPageAction.onGetInitFeedData]);
      expect((dispatched[0].payload as FeedPageState).itemsMap.get('feed')).toHaveLength(3);
    } finally {
      endStartup();
    }
  });

  it('a start whose tabs failed offers a retry without waiting for the first page, and the retry, even at once, asks the server again', async () => {
    const { tabs, init } = fakeServices();
    tabs.mockRejectedValueOnce(new TypeError('no connection'));
    // The first page went out beside the tabs and never answers: the failed start does not wait for it.
    init.mockReturnValueOnce(new Promise<FeedPageModel>(() => {}));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    startStartupRequests();
    const { ctx, dispatched } = fakeContext();
    // If the init waited for the first page, this await would never end and the test would time
    // out.
    await run(Lifecycle.initState, ctx);
    expect(dispatched.map((a) => a.type)).toEqual([FeedPageAction.onInitFailed]);

    await run(FeedPageAction.init, ctx);
    // Two calls each: one from the start-up and one from the retry. The queued failure and the
    // unanswered page are used up by then, so the retry gets the default answers and succeeds.
    expect(tabs).toHaveBeenCalledTimes(2);
    expect(init).toHaveBeenCalledTimes(2);
    expect(dispatched.at(-1)?.type).toBe(FeedPageAction.onGetInitFeedData);
  });
});
