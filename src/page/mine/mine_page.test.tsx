/*
 * Checks the personal page by drawing its real view with a hand-made view service, and its effect
 * and reducer by calling them directly. `renderMine` puts a user into a new state and records the
 * action types the view dispatches instead of reducing them, so page state does not change after a
 * click. The global store is shared between tests, so it is reset before each one, and spies are
 * restored after each one.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import type { Context } from '#/framework/effect';
import { useBuildContext } from '#/framework/navigator';
import { UserEntity } from '#/model/entity/user_entity';
import { FeedPageAction } from '#/page/feed/action';
import { Settings } from '#/platform/settings';
import { AuthApi } from '#/service/auth';
import { GlobalAction } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { renderApp } from '#/test/test_utils';
import { MinePageAction } from './action';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type MinePageState } from './state';
import { appShareEntity, buildView } from './view';

/**
 * Without a user the state keeps its default `UserEntity`. The view service is handed back through
 * a function because `Probe` only sets it once it is drawn.
 */
function renderMine(user: UserEntity | undefined) {
  const state = initState();
  if (user) state.loginPageState.user = user;
  const dispatched: string[] = [];
  let viewService: ViewService | undefined;
  const app = renderApp(() => {
    // The view's own navigator context stands in for the main page's inner one.
    return <Probe state={state} dispatched={dispatched} onService={(s) => (viewService = s)} />;
  });
  return { ...app, dispatched, viewService: () => viewService! };
}

/**
 * A component rather than a plain call to `buildView`, because `useBuildContext` is a hook and has
 * to run during a render inside the app. The dispatch it passes on only records `a.type`, so no
 * reducer runs here.
 */
function Probe({
  state,
  dispatched,
  onService,
}: {
  state: MinePageState;
  dispatched: string[];
  onService: (s: ViewService) => void;
}) {
  const context = useBuildContext();
  const viewService: ViewService = {
    buildComponent: () => <div>login page</div>,
    buildAdapter: () => ({ itemCount: 0, itemBuilder: () => null }),
    context,
  };
  onService(viewService);
  return buildView(state, (a: Action) => dispatched.push(a.type), viewService);
}

/**
 * `fields` is spread last, so a `login` given there would win over the default `true`.
 */
const signedIn = (fields: ConstructorParameters<typeof UserEntity>[0] = {}) =>
  new UserEntity({ login: true, ...fields });

beforeEach(() => GlobalStore.resetForTest());
afterEach(() => vi.restoreAllMocks());

describe('the personal page header', () => {
  const host = Settings.imageHost;
  const otherScheme = host.startsWith('https:')
    ? host.replace('https:', 'http:')
    : host.replace('http:', 'https:');
  // The last column says whether the address is drawn as given or replaced by the built-in
  // picture. The scheme and the whole host have to match. A bare prefix test would accept the
  // fourth row, because that address does begin with the image host.
  it.each([
    ['unset', undefined, false],
    ['empty', '', false],
    ['another host', 'https://elsewhere.example/a.png', false],
    ['a host that only begins like the image host', `${host}.evil.example/a.png`, false],
    ['the image host in the other scheme', `${otherScheme}/a.png`, false],
    ['the image host', `${host}/a.png`, true],
  ])('avatar with %s address', (_case, profilePhoto, own) => {
    renderMine(signedIn({ name: 'n', profilePhoto }));
    const src = screen.getByRole('img', { name: '头像' }).getAttribute('src');
    expect(src).toBe(own ? profilePhoto : '/assets/avatar/avatar.png');
  });

  // The columns are the user, the expected name and introduction, and whether the header is a
  // login button. The name fallback does not depend on `login`: the last row shows its name
  // although it is signed out, and still gets the button.
  it.each([
    ['signed out', undefined, '点击登录', '精彩世界尽在登录后', true],
    ['signed in without a name', signedIn(), '点击登录', '精彩世界尽在登录后', false],
    ['signed in', signedIn({ name: '小明', selfIntroduction: '你好' }), '小明', '你好', false],
    [
      'with a name but signed out',
      new UserEntity({ name: '小明', login: false }),
      '小明',
      '精彩世界尽在登录后',
      true,
    ],
  ])('%s', (_case, user, name, introduction, tappable) => {
    renderMine(user);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(introduction)).toBeTruthy();
    // The button's accessible name also holds the avatar's text and the introduction, so the name
    // is matched as a pattern.
    expect(screen.queryByRole('button', { name: new RegExp(name) }) !== null).toBe(tappable);
    // The sign-out entry and the tappable header exclude each other, so both checks compare with
    // the same `tappable`.
    expect(screen.queryByRole('button', { name: '退出登录' }) === null).toBe(tappable);
  });
});

// "应用设置" is listed only in the signed-in cases because the view opens it without asking for a
// login, while the three personal lists go through that check.
describe('the personal page entries', () => {
  it.each(['我的关注', '我的收藏', '浏览历史', '点击登录'])(
    '"%s" signed out opens the login page',
    async (label) => {
      const { navigator } = renderMine(undefined);
      const push = vi.spyOn(navigator, 'push');
      fireEvent.click(screen.getByRole('button', { name: new RegExp(label) }));
      expect(push).toHaveBeenCalledOnce();
      expect(push.mock.calls[0][0].options.name).toBe('loginPage');
    },
  );

  it.each(['我的关注', '我的收藏', '浏览历史', '应用设置'])(
    '"%s" signed in opens its page',
    async (label) => {
      const { navigator } = renderMine(signedIn({ name: 'n' }));
      // Push is stubbed, so nothing is opened; only the route handed to it is examined.
      const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
      fireEvent.click(screen.getByRole('button', { name: label }));
      // The pages come through dynamic imports, so the push happens some time after the click. The
      // long timeout leaves room for the first load.
      await vi.waitFor(() => expect(push).toHaveBeenCalledOnce(), { timeout: 8000 });
      expect(push.mock.calls[0][0].kind).toBe('page');
      expect(push.mock.calls[0][0].options.name).not.toBe('loginPage');
    },
  );

  it('signs out at once: the page, then the feed, then the global store', () => {
    const { dispatched } = renderMine(signedIn({ name: 'n' }));
    // A store listener runs during the store's own dispatch, so the entry it adds marks where the
    // global logout falls among the actions the page dispatched.
    GlobalStore.store.subscribe(() => dispatched.push(GlobalAction.onLogout));
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    // Checked straight after the click with no waiting: all three steps have to be finished inside
    // the click handler.
    expect(dispatched).toEqual([MinePageAction.logout, FeedPageAction.logout, GlobalAction.onLogout]);
    expect(GlobalStore.store.getState().followings).toEqual([]);
  });

  it('shares the app with no statistics fields', () => {
    const entity = appShareEntity();
    // The title contains `APP_VERSION`, so this literal has to change together with
    // `Settings.appVersion`.
    expect(entity).toMatchObject({
      title: 'Varnel v1.2.1',
      url: `${Settings.mobileWebHost}/#/pages/details/app?id=868`,
    });
    expect(entity.imageUrl).toBe(`${Settings.imageHost}/20200407/299963615904268291.png`);
    expect([entity.id, entity.platform, entity.type, entity.channel]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('the personal page state', () => {
  it('reads the stored user on init; a failed read dispatches nothing', async () => {
    const stored = signedIn({ name: 'n' });
    const read = vi.spyOn(AuthApi, 'fetchLocalUserDetails').mockResolvedValueOnce(stored);
    const seen: Action[] = [];
    // The effect is given a context with nothing but `dispatch`, which is why the cast goes
    // through `unknown`.
    const ctx = { dispatch: (a: Action) => seen.push(a) } as unknown as Context<MinePageState>;
    await buildEffect()[MinePageAction.init]({ type: MinePageAction.init }, ctx);
    expect(seen).toEqual([{ type: MinePageAction.onGetUserInfo, payload: stored }]);
    read.mockRejectedValueOnce(new Error('storage'));
    await expect(buildEffect()[MinePageAction.init]({ type: MinePageAction.init }, ctx)).rejects.toThrow();
    // `seen` is shared by both runs, so one entry means that the failed read added nothing.
    expect(seen).toHaveLength(1);
  });

  it('logout shows a signed-out user; a wrong payload fails and keeps the state', () => {
    const reducer = buildReducer();
    const state = initState();
    const withUser = reducer(state, { type: MinePageAction.onGetUserInfo, payload: signedIn({ name: 'n' }) });
    expect(withUser.loginPageState.user.name).toBe('n');
    const out = reducer(withUser, { type: MinePageAction.logout });
    expect(out.loginPageState.user).toEqual(new UserEntity({ login: false }));
    // `{ name: 'x' }` resembles a user, but the reducer tests with `instanceof` and throws before
    // it clones anything.
    expect(() => reducer(out, { type: MinePageAction.onGetUserInfo, payload: { name: 'x' } })).toThrow(
      TypeError,
    );
  });
});
