/*
 * Runs the personal list effect and reducer together, for the collects and the followings kind,
 * against spied service calls and the real global store. A test queues answers, starts the page,
 * dispatches actions, waits for them to settle and then reads the page state and the store. The
 * store and the toasts outlive a single test, so they are reset where they matter. Toggles,
 * paging, failures with their retries and a lost login are covered.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { LOAD_MORE_FAILED_TOAST } from '#/component/refresh/refresh_controller';
import { Lifecycle } from '#/framework/action';
import { clearToastsForTest, currentToasts } from '#/framework/overlays';
import { AppEntity } from '#/model/entity/app_entity';
import { ArticleEntity } from '#/model/entity/article_entity';
import { CategoryEntity } from '#/model/entity/category_entity';
import { collectsKind } from '#/page/mine/collects/kind';
import { followingsKind } from '#/page/mine/followings/kind';
import { CommonApi } from '#/service/common';
import { UserApi } from '#/service/user';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { effectHarness } from '#/test/effect_harness';
import { CommonUtils } from '#/util/common_utils';
import { HttpUtils } from '#/util/http_utils';
import { buildPersonalListEffect } from './personal_list_effect';
import type { PersonalListKind } from './personal_list_kind';
import { buildPersonalListReducer } from './personal_list_reducer';
import type { PersonalListState } from './personal_list_state';

/**
 * Joins effect, reducer and a fresh state of one kind. Calling start runs the initState lifecycle,
 * which subscribes to sign-outs and asks for the first tab's page, so tests call it before any
 * other action.
 */
function harness<S extends PersonalListState>(kind: PersonalListKind<S>) {
  const h = effectHarness(buildPersonalListEffect(kind), buildPersonalListReducer(kind), kind.newState());
  return Object.assign(h, { start: () => h.run(Lifecycle.initState) });
}

/**
 * Builds a service answer: the computed key replaces the empty list of that kind, and the page
 * field names the kind so that itemsOf finds the rows. For example page('soft', [], true) is an
 * empty page that claims more, which counts as a refusal.
 */
const page = (type: string, items: unknown[], hasMore: boolean | undefined) => ({
  article: [],
  category: [],
  soft: [],
  app: [],
  game: [],
  [type]: items,
  hasMore,
  page: type,
});

const articles = (...ids: number[]) =>
  ids.map((id) => new ArticleEntity({ id, nodeId: id, title: `a${id}` }));
const appRows = (...ids: number[]) => ids.map((id) => new AppEntity({ id, nodeId: id, appName: `p${id}` }));

let collects: MockInstance<typeof UserApi.getCollects>;
let followings: MockInstance<typeof UserApi.getFollowings>;

beforeEach(() => {
  // The store is shared by all tests, so ids left by one would show up in the next.
  GlobalStore.resetForTest();
  // Signed in, unless a test says otherwise.
  vi.spyOn(CommonApi, 'isLogin').mockResolvedValue(true);
  // By default a tab answers with an empty last page; hasMore is false, so it is not taken for a
  // refusal. A test's one-time answers are used up before this one.
  collects = vi
    .spyOn(UserApi, 'getCollects')
    .mockImplementation(async (type) => page(type, [], false) as never);
  followings = vi
    .spyOn(UserApi, 'getFollowings')
    .mockImplementation(async (type) => page(type, [], false) as never);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Each row holds the test name, the kind, the store field with its list, and a function that makes
 * a row's payload: an object for collects, the bare id for followings.
 */
const pages = [
  ['collects', collectsKind, 'collects', (id: number) => ({ nodeId: id, isArticle: true })],
  ['followings', followingsKind, 'followings', (id: number) => id],
] as const;

describe('collect and follow toggles keep one list without duplicates', () => {
  // Two kinds, two operations and two answers give eight cases.
  const cases = pages.flatMap(([name, kind, field, payload]) =>
    (['add', 'remove'] as const).flatMap((op) =>
      [true, false].map((answer) => ({ name, kind, field, payload, op, answer })),
    ),
  );

  it.each(cases)('$name: $op answered $answer', async ({ kind, field, payload, op, answer }) => {
    const request = vi.spyOn(
      CommonApi,
      kind.isFollowing ? (op === 'add' ? 'follow2' : 'unFollow') : op === 'add' ? 'collect' : 'unCollect',
    );
    request.mockResolvedValue(answer);
    // Adding an id the list already holds (a stale row) must not hold it twice.
    const before = op === 'add' ? [1, 5] : [1, 5, 9];
    // The store gets a copy, because its list may be changed in place and the untouched array is
    // compared with it further down.
    GlobalStore.store.dispatch(GlobalActionCreator.onGetUserActionsData({ [field]: [...before] }));
    const h = harness(kind as PersonalListKind<PersonalListState>);
    await h.start();
    // Id 5 is already in [1, 5], so adding it tries to make a duplicate; id 9 is in [1, 5, 9], so
    // there is something to remove.
    const id = op === 'add' ? 5 : 9;
    h.ctx.dispatch({ type: op === 'add' ? kind.actions.add : kind.actions.remove, payload: payload(id) });
    await h.settle();

    const global = GlobalStore.store.getState()[field]!;
    // Identity, not equality: the page has to read the store's own array, or the two could drift
    // apart.
    expect(h.state.nodeIds).toBe(global);
    // Only a successful remove leaves no copy. Adding 5 keeps the one already there whatever the
    // answer, and a refused remove keeps 9.
    expect(global.filter((n) => n === id)).toHaveLength(
      answer ? (op === 'add' ? 1 : 0) : op === 'add' ? 1 : 1,
    );
    expect(new Set(global).size).toBe(global.length);
    // A refused toggle must leave order and content as they were.
    if (!answer) expect(global).toEqual(before);
    expect(request).toHaveBeenCalledOnce();
  });

  // The page begins with an empty list of its own here. The first successful add makes a list in
  // the store, and the reducer has to switch the page over to that array.
  it.each(pages)(
    '%s: with the store list unset, a toggle lands in the store and the page reads it',
    async (_n, kind, field, payload) => {
      vi.spyOn(CommonApi, kind.isFollowing ? 'follow2' : 'collect').mockResolvedValue(true);
      vi.spyOn(CommonApi, kind.isFollowing ? 'unFollow' : 'unCollect').mockResolvedValue(true);
      const h = harness(kind as PersonalListKind<PersonalListState>);
      await h.start();
      h.ctx.dispatch({ type: kind.actions.add, payload: payload(4) });
      await h.settle();
      expect(GlobalStore.store.getState()[field]).toEqual([4]);
      expect(h.state.nodeIds).toBe(GlobalStore.store.getState()[field]);
      h.ctx.dispatch({ type: kind.actions.remove, payload: payload(4) });
      await h.settle();
      expect(GlobalStore.store.getState()[field]).toEqual([]);
    },
  );

  it('a second tap while the toggle runs sends nothing', async () => {
    // Holds the resolver of the pending request, so the test decides when the service answers;
    // until collect is called it is a function that does nothing.
    let answer: (ok: boolean) => void = () => {};
    const collect = vi.spyOn(CommonApi, 'collect').mockImplementation(() => new Promise((r) => (answer = r)));
    const h = harness(collectsKind);
    await h.start();
    h.ctx.dispatch({ type: collectsKind.actions.add, payload: { nodeId: 3, isArticle: true } });
    // The key toggle:3 is still held by the first tap, so this one returns without a request.
    h.ctx.dispatch({ type: collectsKind.actions.add, payload: { nodeId: 3, isArticle: true } });
    // The resolver is set only when collect runs. Answering earlier would call the placeholder and
    // leave the request pending for good.
    await vi.waitFor(() => expect(collect).toHaveBeenCalled());
    answer(true);
    await h.settle();
    expect(collect).toHaveBeenCalledOnce();
    expect(GlobalStore.store.getState().collects).toEqual([3]);
  });
});

describe('personal list paging', () => {
  it('starts on the first tab and fetches another tab once while its first page is on its way', async () => {
    collects.mockImplementation(
      async (type) => page(type, type === 'article' ? articles(1) : appRows(2), false) as never,
    );
    const h = harness(collectsKind);
    await h.start();
    expect(collects).toHaveBeenCalledWith('article', 0, 10);
    // Only the first tab has its answer; the others count as loading until they are selected and
    // fetched.
    expect([...h.state.loadingMap]).toEqual([
      ['article', false],
      ['soft', true],
      ['app', true],
      ['game', true],
    ]);
    // Three triggers for one tab: the first change of index starts the fetch, and neither the
    // repeated index nor the direct fetch action may start another while fetch:app is running.
    h.state.tabController!.index = 2;
    h.state.tabController!.index = 2;
    h.ctx.dispatch({ type: collectsKind.actions.fetch, payload: 'app' });
    await h.settle();
    expect(collects.mock.calls.filter(([type]) => type === 'app')).toEqual([['app', 0, 10]]);
    expect(h.state.loadingMap.get('app')).toBe(false);
    // A tab with rows is not asked for again when selected again.
    h.state.tabController!.index = 0;
    h.state.tabController!.index = 2;
    await h.settle();
    // The tab listener returns early for a tab that has rows, so the count stays at one.
    expect(collects.mock.calls.filter(([type]) => type === 'app')).toHaveLength(1);
  });

  it('appends further pages; a refused or failed one keeps rows and cursor and fails only its tab footer', async () => {
    // Toasts of earlier tests would otherwise break the exact comparisons below.
    clearToastsForTest();
    collects.mockResolvedValueOnce(page('article', articles(1, 2), true) as never);
    const h = harness(collectsKind);
    await h.start();
    // Keeps a reference to the array itself, to show that later pages are appended to it and do
    // not replace it.
    const list = h.state.itemsMap.get('article')!;
    // The spies are set after the start, so they count only what the further pages do to the
    // footers.
    const footer = vi.spyOn(h.state.refreshControllers.get('article')!, 'loadComplete');
    const failed = vi.spyOn(h.state.refreshControllers.get('article')!, 'loadFailed');
    const other = vi.spyOn(h.state.refreshControllers.get('soft')!, 'loadComplete');
    const otherFailed = vi.spyOn(h.state.refreshControllers.get('soft')!, 'loadFailed');
    const load = () => h.ctx.dispatch({ type: collectsKind.actions.load, payload: 'article' });

    collects.mockResolvedValueOnce(page('article', articles(3), true) as never);
    load();
    await h.settle();
    // The first page has index 0, so the next request asks for 0 + 1 = 1.
    expect(collects).toHaveBeenLastCalledWith('article', 1, 10);
    expect(h.state.itemsMap.get('article')).toBe(list);
    expect(list.map((a) => a.nodeId)).toEqual([1, 2, 3]);

    // The service gives a refusal as an empty page that claims more.
    collects.mockResolvedValueOnce(page('article', [], true) as never);
    load();
    await h.settle();
    // A refusal arrives as a normal answer and is turned down in the reducer, which fails the
    // footer without a toast. Only a rejected request raises one.
    expect(currentToasts()).toEqual([]);
    collects.mockRejectedValueOnce(new TypeError('offline'));
    load();
    await h.settle();
    // A lost page says so as the feed's does.
    expect(currentToasts()).toEqual([LOAD_MORE_FAILED_TOAST]);
    expect(list.map((a) => a.nodeId)).toEqual([1, 2, 3]);
    // Neither the refusal nor the rejection moved the cursor, so the next load asks for page 2 and
    // no page is skipped.
    expect(h.state.pageMap.get('article')!.pageIndex).toBe(1);
    collects.mockResolvedValueOnce(page('article', articles(4), false) as never);
    load();
    await h.settle();
    expect(collects).toHaveBeenLastCalledWith('article', 2, 10);
    expect(list.map((a) => a.nodeId)).toEqual([1, 2, 3, 4]);
    expect(h.state.pageMap.get('article')!.hasMore).toBe(false);
    // Pages 1 and 2 completed the footer; the refusal and the rejection each failed it.
    expect([footer.mock.calls.length, failed.mock.calls.length]).toEqual([2, 2]);
    expect(other).not.toHaveBeenCalled();
    expect(otherFailed).not.toHaveBeenCalled();
  });

  // The two cases reach failedMap by different ways: a refusal through onGetFetchData, a rejection
  // through onFetchFailed.
  it.each([
    ['refused', () => Promise.resolve(page('soft', [], true))],
    ['failed', () => Promise.reject(new TypeError('offline'))],
  ])('a %s first page of a tab offers a retry, which asks again', async (_case, answer) => {
    // The start uses up this one-time answer, so the next one queued meets the fetch of soft.
    followings.mockImplementationOnce(
      async () => page('category', [new CategoryEntity({ id: 1, nodeId: 1 })], false) as never,
    );
    const h = harness(followingsKind);
    await h.start();
    followings.mockImplementationOnce(answer as never);
    h.ctx.dispatch({ type: followingsKind.actions.fetch, payload: 'soft' });
    await h.settle();
    expect(h.state.loadingMap.get('soft')).toBe(false);
    expect(h.state.failedMap.get('soft')).toBe(true);
    // Also empty, but with hasMore false, so the tab counts as loaded with no rows and not as
    // failed.
    followings.mockImplementationOnce(async () => page('soft', [], false) as never);
    h.ctx.dispatch({ type: followingsKind.actions.fetch, payload: 'soft' });
    await h.settle();
    expect(h.state.failedMap.get('soft')).toBe(false);
    expect(h.state.itemsMap.get('soft')).toEqual([]);
  });

  it('a failed first request leaves the spinner for a retry, which starts the page', async () => {
    collects.mockRejectedValueOnce(new TypeError('offline'));
    const h = harness(collectsKind);
    await h.start();
    expect(h.state.initFailed).toBe(true);
    // The controller is made only after the first answer has arrived, so a failed start has no
    // tabs to show.
    expect(h.state.tabController).toBeUndefined();
    // Because initFailed is set, the effect first dispatches onRetry to clear it and then asks
    // again; the default answer now succeeds.
    h.ctx.dispatch({ type: collectsKind.actions.init });
    await h.settle();
    expect(h.state.initFailed).toBe(false);
    expect(h.state.tabModels.map((t) => t.title)).toEqual(['文章', '软件', '应用', '游戏']);
  });
});

describe('a login that is gone', () => {
  it.each(pages)(
    '%s: a page refused while no login is stored offers a sign-in and opens the login, which loads it again',
    async (_name, kind) => {
      vi.spyOn(CommonApi, 'isLogin').mockResolvedValue(false);
      // Stubbed so that no login really opens; only the call and its arguments matter.
      const signIn = vi.spyOn(CommonUtils, 'signIn').mockImplementation(() => {});
      // The service's refusal: an empty page that claims more.
      collects.mockImplementation(async (type) => page(type, [], true) as never);
      followings.mockImplementation(async (type) => page(type, [], true) as never);
      const h = harness(kind as PersonalListKind<PersonalListState>);
      await h.start();
      expect(h.state.signedOut).toBe(true);
      // The init action goes along so that the page can be loaded again after the login.
      expect(signIn).toHaveBeenCalledWith(h.ctx, { type: kind.actions.init });
    },
  );

  // The login is stored here, as set up before each test, so the same empty answer goes on to
  // start the page, with its first tab marked as failed.
  it('a refusal while the login is still stored is a failure to show, not a sign-out', async () => {
    const signIn = vi.spyOn(CommonUtils, 'signIn').mockImplementation(() => {});
    collects.mockImplementation(async (type) => page(type, [], true) as never);
    const h = harness(collectsKind);
    await h.start();
    expect(h.state.signedOut).toBe(false);
    expect(h.state.failedMap.get('article')).toBe(true);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('a sign-out the app makes by itself takes the rows off the open page; a closed page hears none', async () => {
    // Stands in for the sign-out subscription: subscribing adds a listener, and the returned
    // function takes it out again, so the array shows who is still listening.
    const listeners: Array<() => void> = [];
    vi.spyOn(HttpUtils, 'onSignedOut').mockImplementation((listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    });
    collects.mockImplementation(async (type) => page(type, articles(1), false) as never);
    const h = harness(collectsKind);
    await h.start();
    expect(h.state.signedOut).toBe(false);
    // Loops over a copy, since a listener that unsubscribes would shift the array under the loop.
    for (const listener of [...listeners]) listener();
    expect(h.state.signedOut).toBe(true);
    // A login from the page's prompt starts it again, signed in.
    h.ctx.dispatch({ type: collectsKind.actions.init });
    await h.settle();
    // A successful init puts a new state in place of the old one, and the signed-out flag is not
    // carried over.
    expect(h.state.signedOut).toBe(false);
    await h.run(Lifecycle.dispose);
    // Disposing the page has to unsubscribe it, or a later sign-out would reach a closed page.
    expect(listeners).toEqual([]);
  });

  it('a damaged undo that the server carried out shows the row undone, and the next tap sends the add', async () => {
    // The answer cannot be parsed, so it does not tell whether the server did the work. The user's
    // lists, mocked next without id 9, settle it as done.
    vi.spyOn(CommonApi, 'unCollect').mockRejectedValue(new SyntaxError('bad json'));
    vi.spyOn(CommonApi, 'fetchUserActionsData').mockResolvedValue({
      followings: [],
      likes: [],
      collects: [],
    });
    const collect = vi.spyOn(CommonApi, 'collect').mockResolvedValue(true);
    GlobalStore.store.dispatch(GlobalActionCreator.onGetUserActionsData({ collects: [9] }));
    const h = harness(collectsKind);
    await h.start();
    h.ctx.dispatch({ type: collectsKind.actions.remove, payload: { nodeId: 9, isArticle: true } });
    await h.settle();
    expect(GlobalStore.store.getState().collects).toEqual([]);
    // This add gets through only if the remove has released toggle:9, as both use the same key for
    // the node.
    h.ctx.dispatch({ type: collectsKind.actions.add, payload: { nodeId: 9, isArticle: true } });
    await h.settle();
    expect(collect).toHaveBeenCalledWith(9, true);
    expect(GlobalStore.store.getState().collects).toEqual([9]);
  });
});
