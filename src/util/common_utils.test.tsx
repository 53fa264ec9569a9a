/*
 * Drives `CommonUtils` through a real navigator while the service calls, the share SDK and the
 * clock are controlled by the test. An operation gets a context whose `dispatch` is a spy, so its
 * outcome can be read from the dispatched actions, the length of the route stack and the toasts on
 * show. Service answers come either from spies on `CommonApi` or, for damaged answers, from an
 * installed fetch that keeps its own lists. `beforeEach` renews the recorded shares and the fake
 * clock, and `afterEach` must run the pending timers before the real clock returns, so that toasts
 * do not reach the next test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Action, createAction } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import { Page } from '#/framework/component';
import type { Context } from '#/framework/effect';
import { buildPage } from '#/framework/host';
import { bottomSheetRoute, type Navigator, pageRoute, useBuildContext } from '#/framework/navigator';
import { currentToasts } from '#/framework/overlays';
import { QiroEntity } from '#/model/entity/qiro_entity';
import { ShareEntity } from '#/model/share_entity';
import { setDevicePlatformForTest } from '#/platform/platform';
import { setPreferencesForTest } from '#/platform/preferences';
import { Settings } from '#/platform/settings';
import { type ShareCallback, type ShareSdk, setShareSdkForTest } from '#/platform/share_sdk';
import { AuthKeys, clearTokenAndUserInfo } from '#/platform/stored_login';
import { CommonApi } from '#/service/common';
import { freshTestWorld, installFetch } from '#/test/test_fetch';
import { flush, renderApp } from '#/test/test_utils';
import { CommonUtils, closeAlert } from './common_utils';
import { HttpUtils } from './http_utils';

/**
 * Must equal the slot name that `pushLogin` builds, since the tests find an open login page by the
 * text "slot:loginPage".
 */
const LOGIN = 'loginPage';
/**
 * Passed as `actionAfterLogin`. It is dispatched as it stands, without a nodeId payload, which
 * sets it apart from a result action.
 */
const afterLogin = createAction('FeedPageAction.init');

/**
 * A promise settled from outside, for tests where something must happen between a request and its
 * answer. The executor runs synchronously inside `new Promise`, so both functions are assigned
 * before the return and the `!` marks hold.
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

/** An effect context over a real navigator whose "loginPage" slot is a stand-in. */
function fakeContext(navigator: Navigator) {
  const dispatch = vi.fn<(action: Action) => void>();
  const ctx: Context<unknown> = {
    state: {},
    dispatch,
    // The login page route calls this builder with "loginPage", so the page shows as plain text
    // that `screen.getByText` can find without loading the real page.
    buildComponent: (name: string): ReactNode => <p>slot:{name}</p>,
    context: { navigator, rootNavigator: navigator },
    mounted: true,
  };
  return { ctx, dispatch };
}

/**
 * The newest toast, or undefined when none is showing.
 */
const toastNow = () => currentToasts().at(-1);

/**
 * What the share SDK was asked to send. The callback is kept rather than called, so a test decides
 * when a share ends and with which state.
 */
let shared: Array<{ platform: number; params: Record<string, unknown>; callback: ShareCallback }>;

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so polling helpers
  // such as `waitFor` still make progress while toast timers stay under the test's control.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The `share` function below looks this variable up when it is called, so it pushes into the new
  // array and shares of an earlier test are not counted.
  shared = [];
  setShareSdkForTest({
    register: async () => {},
    uploadPrivacyPermissionStatus: async () => true,
    getPrivacyPolicy: async () => ({}),
    share: (platform, params, callback) => shared.push({ platform, params, callback }),
  });
});

afterEach(() => {
  // Lets the toasts of the test go away before the next one looks.
  act(() => vi.runOnlyPendingTimers());
  // Comes after the pending timers have run: timers queued on the fake clock would not fire once
  // the real one is back.
  vi.useRealTimers();
  setShareSdkForTest(undefined);
  setDevicePlatformForTest(undefined);
});

describe('follow', () => {
  // One row for each way a follow can be answered. Success is checked first, then the causes that
  // ask for a login, and what remains goes to `toastCause`, which shows only a non-empty string;
  // an undefined cause therefore ends in "nothing".
  it.each([
    ['accepted', { success: true, cause: '' }, 'action'],
    ['refused with a cause', { success: false, cause: '已经关注过了' }, 'toast'],
    ['refused without a cause', { success: false, cause: undefined }, 'nothing'],
    ['refused for want of a login', { success: false, cause: 'unLogin' }, 'login'],
  ] as const)('%s', async (_name, answer, outcome) => {
    const { navigator } = renderApp(() => <p>home</p>);
    const { ctx, dispatch } = fakeContext(navigator);
    vi.spyOn(CommonApi, 'follow').mockResolvedValue(answer);
    // Only the type of this action is used. Its `{}` payload is replaced by `resultAction`, so
    // what arrives is `{ nodeId: 42, success: true }`.
    CommonUtils.follow(ctx, createAction('FeedPageAction.onFollow', {}), afterLogin, 42);
    await flush();

    expect(dispatch.mock.calls).toEqual(
      outcome === 'action'
        ? [[{ type: 'FeedPageAction.onFollow', payload: { nodeId: 42, success: true } }]]
        : [],
    );
    // The home page is the first route, so a length of 2 means that the login page was pushed on
    // top of it.
    expect(navigator.routes).toHaveLength(outcome === 'login' ? 2 : 1);
    // A refusal without a cause shows no toast at all, never "undefined".
    expect(currentToasts()).toEqual(outcome === 'toast' ? ['已经关注过了'] : []);
    if (outcome === 'login') expect(screen.getByText(`slot:${LOGIN}`)).toBeTruthy();
  });

  it('a failed request that the server did not carry out says so, and pushes and dispatches nothing', async () => {
    const { navigator } = renderApp(() => <p>home</p>);
    const { ctx, dispatch } = fakeContext(navigator);
    // A rejection, unlike a refusal, leaves open whether the server did the write, so `follow`
    // goes on to `reconcile` and reads the lists again.
    vi.spyOn(CommonApi, 'follow').mockRejectedValue(new SyntaxError('bad json'));
    // The lists can be read but hold node 2 and not node 1: `[2].includes(1)` is false while
    // `held` is true, so the follow counts as failed. With 1 in `followings` it would count as
    // done.
    vi.spyOn(CommonApi, 'fetchUserActionsData').mockResolvedValue({
      followings: [2],
      likes: [],
      collects: [],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    CommonUtils.follow(ctx, createAction('A.onFollow'), afterLogin, 1);
    // Both follow variants fail here with the same text, and the check below expects that text
    // once in the toast list.
    CommonUtils.followWithCallback(ctx, afterLogin, 1, () => dispatch(createAction('never')));
    await flush();
    expect(dispatch).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(1);
    expect(currentToasts()).toEqual(['关注失败，请稍后再试']);
  });

  it('followWithCallback runs the success callback once and dispatches nothing', async () => {
    const { navigator } = renderApp(() => <p>home</p>);
    const { ctx, dispatch } = fakeContext(navigator);
    vi.spyOn(CommonApi, 'follow').mockResolvedValue({ success: true, cause: '' });
    const onSuccess = vi.fn();
    // The context serves only to open a login on this path; a success goes to `onSuccess` and not
    // to `ctx.dispatch`.
    CommonUtils.followWithCallback(ctx, afterLogin, 9, onSuccess);
    await flush();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('a page left before the answer came still gets its result action, without throwing', async () => {
    const seen: Action[] = [];
    // Holds the follow unanswered until the page has been popped.
    const answer = deferred<{ success: boolean; cause: string }>();
    vi.spyOn(CommonApi, 'follow').mockReturnValue(answer.promise);
    const page = new Page<{ n: number }>({
      name: 'DetailsPage',
      initState: () => ({ n: 0 }),
      view: (_state, dispatch) => (
        <button type="button" onClick={() => dispatch(createAction('Details.follow'))}>
          follow
        </button>
      ),
      effect: {
        'Details.follow': (_action, ctx) =>
          CommonUtils.follow(ctx, createAction('Details.onFollow'), createAction('Details.init'), 3),
      },
      reducer: Object.assign(
        (state: { n: number }, action: Action) => {
          if (action.type !== 'Details.onFollow') return state;
          // Records what reaches the reducer, which shows that the action got through the page's
          // own dispatch even though the page is no longer on the navigator.
          seen.push(action);
          return { n: state.n + 1 };
        },
        { handles: (type: string) => type === 'Details.onFollow' },
      ),
    });
    const { navigator } = renderApp(() => <p>home</p>);
    act(() => {
      navigator.push(pageRoute(() => buildPage(page, {})));
    });
    fireEvent.click(screen.getByRole('button', { name: 'follow' }));
    // The order is the point of the test: the click sends the request, the pop removes the page,
    // and only then is the answer resolved.
    act(() => {
      navigator.pop();
    });
    answer.resolve({ success: true, cause: '' });
    await flush();
    expect(seen).toEqual([{ type: 'Details.onFollow', payload: { nodeId: 3, success: true } }]);
  });
});

describe('like and collect', () => {
  beforeEach(() => {
    // `writeUserList` asks for the login before it sends and again after a refusal. Answering true
    // both times keeps the login page out of these cases.
    vi.spyOn(CommonApi, 'isLogin').mockResolvedValue(true);
  });

  // An answer of false is a refusal, not a failure: with the login still there, `writeUserList`
  // resolves false without a toast or a second look at the lists, so no action follows.
  it.each([
    ['like', true, 1],
    ['like', false, 0],
    ['collect', true, 1],
    ['collect', false, 0],
  ] as const)('%s answered %s dispatches %d actions', async (operation, ok, count) => {
    const { navigator } = renderApp(() => <p>home</p>);
    const { ctx, dispatch } = fakeContext(navigator);
    const api = vi.spyOn(CommonApi, operation).mockResolvedValue(ok);
    CommonUtils[operation](ctx, createAction('Article.onLike'), 11, true);
    await flush();
    // The node id and the article flag must reach the service unchanged and in this order.
    expect(api).toHaveBeenCalledWith(11, true);
    expect(dispatch).toHaveBeenCalledTimes(count);
    if (count)
      expect(dispatch).toHaveBeenCalledWith({
        type: 'Article.onLike',
        payload: { nodeId: 11, success: true },
      });
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('a write that needs a login', () => {
  it.each(['like', 'collect'] as const)(
    '%s without a login opens the login, sends nothing, and after it dispatches only the after-login action',
    async (operation) => {
      const { navigator } = renderApp(() => <p>home</p>);
      const { ctx, dispatch } = fakeContext(navigator);
      vi.spyOn(CommonApi, 'isLogin').mockResolvedValue(false);
      const api = vi.spyOn(CommonApi, operation);
      // The login is missing before anything is sent, so `writeUserList` opens the login page and
      // returns false without calling `send`.
      void CommonUtils[operation](ctx, createAction('P.onResult'), 11, true, afterLogin);
      await flush();
      expect(api).not.toHaveBeenCalled();
      expect(screen.getByText(`slot:${LOGIN}`)).toBeTruthy();
      act(() => {
        // `pushLogin` counts a login as successful only when the route pops with exactly `true`.
        navigator.pop(true);
      });
      await flush();
      // The write is not repeated after the login, so neither "P.onResult" nor a call for node 11
      // follows; the page gets its after-login action alone.
      expect(dispatch.mock.calls).toEqual([[afterLogin]]);
    },
  );

  // The second column says whether the login survives the request. Both checks in `writeUserList`
  // matter: the first sees true and lets the write go out, the second sees this value and opens
  // the login only when it is false.
  it.each([
    ['like', false, 'login'],
    ['like', true, 'nothing'],
    ['collect', false, 'login'],
    ['collect', true, 'nothing'],
  ] as const)(
    '%s refused while the login is still stored (%s) shows %s',
    async (operation, kept, outcome) => {
      const { navigator } = renderApp(() => <p>home</p>);
      const { ctx, dispatch } = fakeContext(navigator);
      let signedIn = true;
      vi.spyOn(CommonApi, 'isLogin').mockImplementation(async () => signedIn);
      // A refused token refresh drops the login on the way; the server then refuses the write.
      vi.spyOn(CommonApi, operation).mockImplementation(async () => {
        // Changed while the request runs, so the check before the send and the check after the
        // refusal can give different answers.
        signedIn = kept;
        return false;
      });
      await CommonUtils[operation](ctx, createAction('P.onResult'), 11, true, afterLogin);
      expect(dispatch).not.toHaveBeenCalled();
      expect(navigator.routes).toHaveLength(outcome === 'login' ? 2 : 1);
      expect(currentToasts()).toEqual([]);
    },
  );

  // Both texts are in `LOGIN_CAUSES`, which is looked at before the cause is shown. A cause
  // outside that set would appear as a toast instead of opening the login.
  it.each(['unLogin', '请先登录'])('a follow refused with "%s" opens the login', async (cause) => {
    const { navigator } = renderApp(() => <p>home</p>);
    const { ctx } = fakeContext(navigator);
    vi.spyOn(CommonApi, 'follow').mockResolvedValue({ success: false, cause });
    void CommonUtils.follow(ctx, createAction('P.onFollow'), afterLogin, 3);
    await flush();
    expect(screen.getByText(`slot:${LOGIN}`)).toBeTruthy();
    expect(currentToasts()).toEqual([]);
  });

  it('a second ask for a login while one is open shows no second page; both go on after it', async () => {
    const { navigator } = renderApp(() => <p>home</p>);
    const { ctx, dispatch } = fakeContext(navigator);
    CommonUtils.signIn(ctx, createAction('first'));
    // `loginsOpen` already holds a promise for this navigator, so this call waits on the same one.
    // Both continuations hang on it in the order of the calls, hence "first" before "second"
    // below.
    CommonUtils.signIn(ctx, createAction('second'));
    await flush();
    expect(navigator.routes).toHaveLength(2);
    act(() => {
      navigator.pop(true);
    });
    await flush();
    expect(dispatch.mock.calls.map(([a]) => a.type)).toEqual(['first', 'second']);
    // The entry in `loginsOpen` was removed when the first login settled, so this ask pushes a new
    // page: one route after the pop, two again now. If the entry stayed, the old settled promise
    // would be reused and no page would open.
    CommonUtils.signIn(ctx, createAction('third'));
    await flush();
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('a write whose answer is damaged', () => {
  const BASE = Settings.apiBaseUrl;

  /** A fake service whose writes are carried out, and answered damaged as asked. */
  function fakeService(damage: (text: string) => string | Error) {
    // Plays the server's memory: a write adds its node here, and the read of the user's actions
    // returns the same object, so a later read sees earlier writes.
    const held = { followings: [] as number[], likes: [] as number[], collects: [] as number[] };
    // The read of the lists is answered before `damage` can apply, because `reconcile` depends on
    // an intact answer there.
    const calls = installFetch(BASE, (call) => {
      if (call.path === '/api/user/actions') return { success: true, message: '', body: held };
      const follow = /^\/api\/item\/follow\/(\d+)$/.exec(call.path);
      // A follow carries its node in the path, a like or collect in the query:
      // "/api/item/like?nodeId=2001" gives "like" and "2001", which puts 2001 into `likes`.
      const flag = /^\/api\/item\/(like|collect)\?nodeId=(\d+)/.exec(call.path);
      if (follow) held.followings.push(Number(follow[1]));
      else if (flag) held[flag[1] === 'like' ? 'likes' : 'collects'].push(Number(flag[2]));
      // The list has already changed by now, so a damaged text stands for a write that was done
      // but whose answer cannot be used.
      return damage(JSON.stringify({ success: true, message: '' }));
    });
    return { held, calls };
  }

  beforeEach(async () => {
    const world = freshTestWorld();
    // No `isLogin` spy is set in this group, so a login is put into the preferences for the writes
    // to be sent under.
    await world.prefs.setString(AuthKeys.accessToken, 'a1');
    await world.prefs.setInt(AuthKeys.accessTokenStoreTime, 1_700_000_000_000);
    await world.prefs.setBool(AuthKeys.loginStatus, true);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    HttpUtils.setFetchForTest(undefined);
    HttpUtils.setClockForTest(undefined);
    setPreferencesForTest(undefined);
  });

  // Cutting the 29 characters of the good answer in half leaves `{"success":tru`, which is not
  // JSON. The other two rows parse, but lack a boolean `success`; they too must lead to a second
  // read of the lists rather than count as a refusal.
  it.each([
    ['malformed', (text: string) => text.slice(0, text.length / 2)],
    ['without success', () => '{"message":""}'],
    ['of the wrong type', () => '{"success":"true","message":""}'],
  ] as const)('%s: follow, like and collect read the lists again and count as done', async (_, damage) => {
    const { navigator } = renderApp(() => <p>home</p>);
    const { ctx, dispatch } = fakeContext(navigator);
    const { calls } = fakeService(damage);
    // Awaited one after the other, so each write has been reconciled before the next begins and
    // the dispatched actions have a fixed order.
    await CommonUtils.follow(ctx, createAction('P.onFollow'), afterLogin, 101);
    await CommonUtils.like(ctx, createAction('P.onLike'), 2001, true);
    await CommonUtils.collect(ctx, createAction('P.onCollect'), 2002, true);
    expect(dispatch.mock.calls.map(([a]) => a)).toEqual([
      { type: 'P.onFollow', payload: { nodeId: 101, success: true } },
      { type: 'P.onLike', payload: { nodeId: 2001, success: true } },
      { type: 'P.onCollect', payload: { nodeId: 2002, success: true } },
    ]);
    // Each write went once: a reconciled write is never sent again.
    expect(calls.filter((c) => c.path !== '/api/user/actions')).toHaveLength(3);
    expect(currentToasts()).toEqual([]);
  });

  // For an undo `held` is false, so the write is done when the node is absent: `[].includes(7) ===
  // false` is true, while `[7].includes(7) === false` is false and gives the undo text of
  // `collects`.
  it.each([
    ['no longer holds the node', [], true, []],
    ['still holds the node', [7], false, ['取消收藏失败，请稍后再试']],
  ])('an undo answered damaged, whose lists %s, counts as done: %s', async (_case, held, done, toasts) => {
    const { navigator } = renderApp(() => <p>home</p>);
    const { ctx } = fakeContext(navigator);
    // A request other than the read of the lists gets a cut-off JSON text, so the undo's own
    // answer says nothing of what happened.
    const calls = installFetch(BASE, (call) =>
      call.path === '/api/user/actions'
        ? { success: true, message: '', body: { followings: [], likes: [], collects: held } }
        : '{"success":tr',
    );
    // Called directly because `like` and `collect` go through `addToList`, which fixes `held` to
    // true and so cannot express an undo.
    const result = await CommonUtils.writeUserList(ctx, {
      list: 'collects',
      nodeId: 7,
      held: false,
      send: () => CommonApi.unCollect(7, true),
    });
    expect(result).toBe(done);
    expect(currentToasts()).toEqual(toasts);
    expect(calls.filter((c) => c.path.startsWith('/api/item/'))).toHaveLength(1);
  });

  it('an undo answered damaged whose lists cannot be read is reported failed', async () => {
    const { navigator } = renderApp(() => <p>home</p>);
    const { ctx } = fakeContext(navigator);
    // Both the undo and the read after it fail, so nothing shows whether the node left the list.
    // `reconcile` keeps `done` at its starting value of false and reports a failure rather than
    // guess.
    installFetch(BASE, (call) => (call.path === '/api/user/actions' ? new TypeError('offline') : '{"succ'));
    const send = () => CommonApi.unFollow(7);
    expect(await CommonUtils.writeUserList(ctx, { list: 'followings', nodeId: 7, held: false, send })).toBe(
      false,
    );
    expect(currentToasts()).toEqual(['取消关注失败，请稍后再试']);
  });

  it('a write the server did not carry out, or lists that cannot be read, is reported failed', async () => {
    const { navigator } = renderApp(() => <p>home</p>);
    const { ctx, dispatch } = fakeContext(navigator);
    // The write gets a server error and the lists are out of reach, so each operation ends in the
    // failure text of its own list.
    installFetch(BASE, (call) =>
      call.path === '/api/user/actions' ? new TypeError('offline') : new Response('', { status: 500 }),
    );
    await CommonUtils.like(ctx, createAction('P.onLike'), 2001, true);
    expect(currentToasts()).toEqual(['点赞失败，请稍后再试']);
    await CommonUtils.collect(ctx, createAction('P.onCollect'), 2001, true);
    // Checked with `toContain` because the toast of the failed like may still be in the list.
    expect(currentToasts()).toContain('收藏失败，请稍后再试');
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('an answer that comes after a sign-out', () => {
  it.each(['follow', 'followWithCallback', 'like', 'collect'] as const)(
    '%s accepted after the sign-out changes nothing and shows nothing',
    async (operation) => {
      const { navigator } = renderApp(() => <p>home</p>);
      const { ctx, dispatch } = fakeContext(navigator);
      // Two promises are needed because the answers differ in shape: a follow resolves with an
      // object, a like or collect with a bare boolean.
      const follow = deferred<{ success: boolean; cause: string }>();
      const flag = deferred<boolean>();
      vi.spyOn(CommonApi, 'follow').mockReturnValue(follow.promise);
      vi.spyOn(CommonApi, 'like').mockReturnValue(flag.promise);
      vi.spyOn(CommonApi, 'collect').mockReturnValue(flag.promise);
      const onSuccess = vi.fn();
      if (operation === 'follow') CommonUtils.follow(ctx, createAction('P.onFollow'), afterLogin, 5);
      else if (operation === 'followWithCallback')
        CommonUtils.followWithCallback(ctx, afterLogin, 5, onSuccess);
      else CommonUtils[operation](ctx, createAction('P.onResult'), 5, false);
      // Falls between the call and its answer. The follow variants read the login epoch when they
      // are called, so after this `sameLogin` is false and even an accepted answer is dropped.
      await clearTokenAndUserInfo();
      follow.resolve({ success: true, cause: '' });
      flag.resolve(true);
      await flush();
      expect(dispatch).not.toHaveBeenCalled();
      expect(onSuccess).not.toHaveBeenCalled();
      expect(currentToasts()).toEqual([]);
    },
  );
});

describe('signIn and login', () => {
  it('a login popped with true dispatches the after-login action once, then runs the callback', async () => {
    const { navigator } = renderApp(() => <p>home</p>);
    const { ctx, dispatch } = fakeContext(navigator);
    const order: string[] = [];
    // The action and the callback write into one array, so their order can be checked and not
    // merely that both ran.
    dispatch.mockImplementation((action) => order.push(action.type));
    CommonUtils.signIn(ctx, afterLogin, () => order.push('callback'));
    await flush();
    expect(navigator.top.kind).toBe('page');
    act(() => {
      navigator.pop(true);
    });
    await flush();
    expect(order).toEqual(['FeedPageAction.init', 'callback']);
  });

  it('leaving the login page by back dispatches nothing and runs no callback', async () => {
    const { navigator } = renderApp(() => <p>home</p>);
    const { ctx, dispatch } = fakeContext(navigator);
    const callback = vi.fn();
    CommonUtils.signIn(ctx, afterLogin, callback);
    act(() => {
      // The route pops with undefined, which is not `true`, so `signIn` returns before the action
      // and the callback. No flush is needed before this pop, as `signIn` pushes the page
      // synchronously.
      navigator.pop(undefined, true);
    });
    await flush();
    expect(dispatch).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });

  it('login from a view pushes the slot on the view navigator; without action or callback it only shows it', async () => {
    const { navigator } = renderApp(() => <p>home</p>);
    const dispatch = vi.fn();
    // The counterpart of `fakeContext` for a view: `login` takes the navigator and the slot
    // builder from here, and `dispatch` as an argument of its own.
    const viewService: ViewService = {
      buildComponent: (name) => <p>slot:{name}</p>,
      buildAdapter: () => ({ itemCount: 0, itemBuilder: () => null }),
      context: { navigator, rootNavigator: navigator },
    };
    act(() => CommonUtils.login(viewService, dispatch));
    expect(screen.getByText('slot:loginPage')).toBeTruthy();
    act(() => {
      navigator.pop(true);
    });
    await flush();
    expect(dispatch).not.toHaveBeenCalled();

    const callback = vi.fn();
    // The earlier login has settled and been released, so this call opens a new page on the same
    // navigator instead of joining the old one.
    act(() => CommonUtils.login(viewService, dispatch, afterLogin, callback));
    act(() => {
      navigator.pop(true);
    });
    await flush();
    expect(dispatch).toHaveBeenCalledWith(afterLogin);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

/**
 * The id, platform, type and channel come back as the arguments of the share statistics below; the
 * texts and addresses come back as share parameters.
 */
const article = new ShareEntity({
  title: '标题',
  text: '摘要',
  imageUrl: 'http://img/a.png',
  url: 'http://m/#/pages/details/article?id=5',
  id: 5,
  platform: 'android',
  type: 'details',
  channel: 2,
});

function openPanel(entity: ShareEntity) {
  // `useBuildContext` is a hook, so the panel has to be built inside a component that the
  // navigator renders.
  function Sheet() {
    return <>{CommonUtils.showModalBottomSheet(useBuildContext(), entity)}</>;
  }
  const app = renderApp(() => <p>home</p>);
  act(() => {
    app.navigator.push(bottomSheetRoute(() => <Sheet />));
  });
  // The stack now holds the home page and the sheet, so a length of 1 later means that the sheet
  // has closed.
  return app;
}

/**
 * Compared with `Object.keys`, so the order counts as well as the names. A parameter added to or
 * moved in the shared map needs the same change here, even when its value is null.
 */
const QQ_KEYS = [
  'type',
  'text',
  'title',
  'titleUrl_android',
  'url',
  'thumb_image',
  'musicUrl_android',
  'videoUrl_android',
  'audio_flash_url',
  'video_flash_url',
  'images',
  'imageUrl_android',
  'imagePath_android',
  'site',
  'siteUrl',
];
/**
 * The key list expected for platforms 22 and 23. It differs from the one above in names and order,
 * so the two cannot be merged.
 */
const WECHAT_KEYS = [
  'type',
  'text',
  'title',
  'url',
  'thumb_image',
  'imageUrl_android',
  'images',
  'audio_url',
  'ext_info',
  'file_data',
  'source_extension',
  'source_file',
  'emoticon_data',
  'imageData',
];

describe('share panel', () => {
  it('shows the title and six labelled targets', () => {
    openPanel(article);
    expect(screen.getByRole('heading', { name: '分享到' })).toBeTruthy();
    const labels = screen.getAllByRole('button').map((b) => b.textContent);
    expect(labels).toEqual(['微信好友', '朋友圈', 'QQ', 'QQ空间', '微博', '更多']);
  });

  it.each([
    ['微信好友', 22, WECHAT_KEYS],
    ['朋友圈', 23, WECHAT_KEYS],
    ['QQ', 24, QQ_KEYS],
    ['QQ空间', 6, QQ_KEYS],
    ['微博', 1, QQ_KEYS],
  ])('%s shares to platform %d with its parameter keys and closes the sheet', (label, platform, keys) => {
    const { navigator } = openPanel(article);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(navigator.routes).toHaveLength(1);
    expect(shared).toHaveLength(1);
    expect(shared[0].platform).toBe(platform);
    expect(Object.keys(shared[0].params)).toEqual([`@platform(${platform})`]);
    const params = shared[0].params[`@platform(${platform})`] as Record<string, unknown>;
    expect(Object.keys(params)).toEqual(keys);
    expect(params).toMatchObject({
      type: 3,
      text: '摘要',
      title: '标题',
      url: article.url,
      thumb_image: article.imageUrl,
    });
    // The keys left out here carry values. For the rest `toBeNull` is strict: undefined would
    // fail, so an unset parameter must be present with an explicit null.
    for (const [key, value] of Object.entries(params)) {
      if (
        !['type', 'text', 'title', 'url', 'thumb_image', 'titleUrl_android', 'imageUrl_android'].includes(key)
      )
        expect(value, key).toBeNull();
    }
  });

  it('unset entity fields travel as explicit nulls', () => {
    // An entity with no fields set must still give the full key list, with null in place of
    // undefined.
    openPanel(new ShareEntity());
    fireEvent.click(screen.getByRole('button', { name: 'QQ' }));
    const params = shared[0].params['@platform(24)'] as Record<string, unknown>;
    expect(params.title).toBeNull();
    expect(params.url).toBeNull();
    expect(Object.keys(params)).toEqual(QQ_KEYS);
  });

  it('"更多" hands only the link to the system share sheet', async () => {
    const share = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, share });
    // Renamed because a local `navigator` in this function would shadow the global one, and the
    // spread above would then read it before its declaration and throw.
    const { navigator: nav } = openPanel(article);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    await flush();
    expect(share).toHaveBeenCalledWith({ text: article.url });
    // The system sheet takes the place of the share SDK for this target, so nothing may be
    // recorded there.
    expect(shared).toHaveLength(0);
    expect(nav.routes).toHaveLength(1);
    vi.unstubAllGlobals();
  });

  it('"更多" without a share sheet copies the link and says so', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // This navigator has a clipboard but no `share`, which sends the operation down its copying
    // path.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    openPanel(article);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    await flush();
    expect(writeText).toHaveBeenCalledWith(article.url);
    expect(toastNow()).toBe('链接已复制');
    vi.unstubAllGlobals();
  });
});

describe('share result', () => {
  // Only a successful share of the article posts statistics; a cancelled or failed one does not,
  // and neither does a successful share of a Qiro post.
  it.each([
    ['an article shared', article, 'success', 1],
    ['an article share cancelled', article, 'cancel', 0],
    ['an article share failed', article, 'fail', 0],
    [
      'a Qiro post shared',
      CommonUtils.composeShareEntityFromQiro(new QiroEntity({ id: 7, userName: 'A' })),
      'success',
      0,
    ],
  ] as const)('%s posts the share statistics %d times', async (_name, entity, state, posts) => {
    const post = vi.spyOn(CommonApi, 'postShareArticleAction').mockResolvedValue(undefined);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    CommonUtils.share(undefined, 24, entity);
    // Nothing is reported until the callback given to the SDK is run, so the test ends the share
    // by hand with the state of its row.
    shared[0].callback(state, undefined, undefined, undefined);
    await flush();
    expect(post).toHaveBeenCalledTimes(posts);
    if (posts) expect(post).toHaveBeenCalledWith(5, 'android', 'details', 2);
    expect(console.log).toHaveBeenCalledWith(`--------------------------> state:${state}`);
  });
});

describe('composeShareEntityFromQiro', () => {
  it.each(['android', 'ios'] as const)('builds the entity of a post on %s, without a channel', (device) => {
    // The device decides the entity's `platform` field, whereas the title, text and address stay
    // the same on both.
    setDevicePlatformForTest(device);
    const entity = CommonUtils.composeShareEntityFromQiro(
      new QiroEntity({ id: 7, userName: 'A', content: '内容' }),
    );
    expect(entity).toEqual(
      new ShareEntity({
        title: 'A发布的Qiro--Varnel',
        text: '内容',
        imageUrl: `${Settings.imageHost}/upload/258920211842072579.png`,
        url: `${Settings.mobileWebHost}/#/pages/details/qiro?id=7`,
        id: 7,
        platform: device,
        type: 'details',
      }),
    );
    expect(entity.channel).toBeUndefined();
  });
});

describe('platform mappings', () => {
  // The lookups need the exact spelling: "android" in lower case misses them and gets the defaults
  // "pc", 0xe67c and 0xff0080ff. "constructor" guards the use of a `Map`, since a plain object
  // would return an inherited function for that name. An undefined platform gets the same
  // defaults.
  it.each([
    // device, platform, download bar, hardware, glyph, colour
    ['android', 'Android', true, 'mobile', 0xe67c, 0xff4caf50],
    ['ios', 'Android', false, 'mobile', 0xe67c, 0xff4caf50],
    ['ios', 'iOS', true, 'mobile', 0xe60e, 0xff0080ff],
    ['android', 'iOS', false, 'mobile', 0xe60e, 0xff0080ff],
    ['android', 'Windows', false, 'pc', 0xe659, 0xff2b85e4],
    ['ios', 'macOS', false, 'pc', 0xe69e, 0xff0080ff],
    ['android', 'Linux', false, 'pc', 0xe74b, 0xffff9900],
    ['android', 'android', false, 'pc', 0xe67c, 0xff0080ff],
    ['android', 'constructor', false, 'pc', 0xe67c, 0xff0080ff],
    ['ios', undefined, false, 'pc', 0xe67c, 0xff0080ff],
  ] as const)('on %s, %s', (device, platform, bar, hardware, glyph, colour) => {
    setDevicePlatformForTest(device);
    // True only when the device and the item agree, so an Android item on an iOS device gets no
    // download bar although it still counts as "mobile" below.
    expect(CommonUtils.showDownloadBottom(platform)).toBe(bar);
    expect(CommonUtils.platformToHardware(platform)).toBe(hardware);
    expect(CommonUtils.platformToAliIcons(platform)).toBe(glyph);
    expect(CommonUtils.getPlatformIconColor(platform)).toBe(colour);
  });
});

describe('dialogs and the privacy policy', () => {
  // Replaces the SDK set in `beforeEach`. An `Error` becomes a rejected promise, and another value
  // is the resolved answer.
  function withPolicy(answer: Awaited<ReturnType<ShareSdk['getPrivacyPolicy']>> | Error) {
    setShareSdkForTest({
      register: async () => {},
      uploadPrivacyPermissionStatus: async () => true,
      getPrivacyPolicy: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
      share: () => {},
    });
  }

  it('shows the HTML through the app renderer, never as raw markup, and "关闭" closes it', async () => {
    // Carries data and an error together: a string in `data.data` wins, and the error is not
    // looked at for the choice of dialog.
    withPolicy({
      data: { data: '<p>第一段<b>加粗</b></p><script>window.__ran = true</script>' },
      error: { error: 'x' },
    });
    const { navigator } = renderApp(() => <p>home</p>);
    CommonUtils.getPrivacyPolicyUrl();
    await flush();
    const dialog = screen.getByRole('dialog');
    expect(screen.getByRole('heading', { name: '第三方隐私协议' })).toBeTruthy();
    // The renderer's code loads when the first such alert opens.
    await waitFor(() => expect(dialog.textContent).toContain('第一段加粗'));
    expect(dialog.textContent).not.toContain('<p>');
    // The script must be gone from the dialog, and the check after it shows that it did not run
    // either.
    expect(dialog.querySelector('script')).toBeNull();
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(navigator.routes).toHaveLength(1);
  });

  // The rows follow the branches after missing data: an error text is shown as it is, while an
  // absent error and a rejected call both fall back to the general failure text.
  it.each([
    ['an error text', { data: null, error: { error: 'SDK未初始化' } }, 'SDK未初始化'],
    ['no data and no error', {}, '获取隐私协议失败'],
    ['an SDK that fails outright', new Error('boom'), '获取隐私协议失败'],
  ] as const)('with %s shows the alert text', async (_name, answer, message) => {
    withPolicy(answer);
    renderApp(() => <p>home</p>);
    CommonUtils.getPrivacyPolicyUrl();
    await flush();
    expect(screen.getByRole('heading', { name: '第三方隐私协议' })).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('closeAlert pops the top route of the root navigator', () => {
    const { navigator } = renderApp(() => <p>home</p>);
    act(() => CommonUtils.showAlertText('第三方隐私协议', '消息'));
    expect(navigator.routes).toHaveLength(2);
    // Without a context it pops the root navigator, the one the alert was pushed on, so the stack
    // goes from 2 routes back to 1.
    act(() => closeAlert());
    expect(navigator.routes).toHaveLength(1);
  });
});
