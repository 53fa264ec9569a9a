/*
 * Renders the main page and checks which actions its taps send, what the sheet opens, how the
 * connectors share state and what a sign-out by the app itself resets. renderMain adds a
 * middleware that writes tracked action types into seen, and most checks compare that list or the
 * navigator's routes. By default requests fail and isLogin answers false, so a test that needs a
 * signed-in user or a server reply replaces those stubs before the step that depends on them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '#/framework/action';
import { currentToasts } from '#/framework/overlays';
import { RouteTable } from '#/framework/route_table';
import { ArticleEntity } from '#/model/entity/article_entity';
import { UserEntity } from '#/model/entity/user_entity';
import { HomePageTabModel } from '#/model/home_page_tab_model';
import { FeedPageModel } from '#/model/page/feed_page_model';
import { buildView as loginView } from '#/page/auth/login/page';
import { FeedPageAction } from '#/page/feed/action';
import { MinePageAction } from '#/page/mine/action';
import { SquareAction } from '#/page/square/action';
import { setDevicePlatformForTest } from '#/platform/platform';
import { memoryTextStore, setPreferencesForTest, typedPreferences } from '#/platform/preferences';
import { AuthKeys } from '#/platform/stored_login';
import { AuthApi } from '#/service/auth';
import { CommonApi } from '#/service/common';
import { FeedApi } from '#/service/feed';
import { GlobalStore } from '#/store/store';
import { flush, renderApp } from '#/test/test_utils';
import { HttpUtils } from '#/util/http_utils';
import { MainPageAction } from './action';
import { downloadCenterConnector, feedPageConnector, squareConnector } from './connectors';
import { MainPage } from './page';
import { MainPageState } from './state';

// The page's view loads on first show; the tests draw it at once.
beforeAll(() => loginView.preload());

/**
 * The `$` closes only the FeedPageAction branch, where one of the four names must match in full;
 * the other branches match by prefix, so every MainPageAction type passes. A type outside this
 * pattern never reaches seen, so a test that expects a new one needs it added here.
 */
const TRACKED =
  /^(MainPageAction|FeedPageAction\.(init|getLoginUserEntity|onGetFollowings|logout)$|AppCenterAction\.init|ExpressAction\.init|SquareAction\.fetch|MinePageAction\.(init|logout))/;

/**
 * The platform has to be set before rendering, because the view asks isAndroid() while it builds
 * the second tab and its body.
 */
function renderMain(platform: 'android' | 'ios' = 'android') {
  setDevicePlatformForTest(platform);
  const page = new MainPage();
  const seen: string[] = [];
  page.enhancer.append({
    middleware: [
      () => (next) => (action: Action) => {
        // Recorded before next runs, so an action that an effect dispatches lands after its cause:
        // initFeedPage stands before onGetFollowings. Without the call to next, the action would
        // stop here.
        if (TRACKED.test(action.type)) seen.push(action.type);
        next(action);
      },
    ],
  });
  // Built as the app builds it, from the route table: the main page is never pushed.
  const table = new RouteTable({ main_page: page });
  const app = renderApp(() => table.buildPage('main_page'));
  // Drops what the page's own start dispatched, so the tests see only what they cause. The array
  // is emptied in place because the middleware and the returned object hold this same one.
  seen.length = 0;
  return { ...app, seen };
}

beforeEach(() => {
  // The tab pages' own requests find no server: their chains end without actions.
  HttpUtils.setFetchForTest(() => Promise.reject(new TypeError('offline')));
  // With false, the effect of initFeedPage ends after onGetFollowings, which is why the signed-out
  // list for "首页" has three types and no feed init.
  vi.spyOn(CommonApi, 'isLogin').mockResolvedValue(false);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  setDevicePlatformForTest(undefined);
  HttpUtils.setFetchForTest(undefined);
});

/**
 * Looks up by accessible name, so it also finds the plus button, which has no text and is named
 * "发布" by its aria-label.
 */
const tab = (name: string) => screen.getByRole('button', { name });

describe('main page bottom bar', () => {
  it.each([
    ['首页', [MainPageAction.switchIndex, MainPageAction.initFeedPage, FeedPageAction.onGetFollowings]],
    ['下载', [MainPageAction.switchIndex, 'AppCenterAction.init']],
    ['广场', [MainPageAction.switchIndex, SquareAction.fetch]],
    ['我的', [MainPageAction.switchIndex, MinePageAction.init]],
  ])(
    'a tap on "%s" selects it and starts its page, also when already selected (signed out)',
    async (label, types) => {
      const { seen } = renderMain();
      // The download center's start waits for its view, which builds the app center.
      fireEvent.click(tab(label));
      await vi.waitFor(() => expect(seen).toEqual(types));
      expect(tab(label).getAttribute('aria-current')).toBe('page');
      // Cleared so that the second tap must produce the whole list again: a tab that is already
      // selected still starts its page.
      seen.length = 0;
      fireEvent.click(tab(label));
      await vi.waitFor(() => expect(seen).toEqual(types));
    },
  );

  it('on iOS shows "快讯" as the second tab and starts the express page', async () => {
    const { seen } = renderMain('ios');
    expect(screen.queryByRole('button', { name: '下载' })).toBeNull();
    fireEvent.click(tab('快讯'));
    // Checked without waiting, since both actions are dispatched inside the click handler itself.
    expect(seen).toEqual([MainPageAction.switchIndex, 'ExpressAction.init']);
  });

  it('"首页" signed in re-initialises the feed only when the feed does not know the user yet', async () => {
    vi.mocked(CommonApi.isLogin).mockResolvedValue(true);
    const { seen } = renderMain();
    fireEvent.click(tab('首页'));
    // The feed's init and getLoginUserEntity are dispatched only after the isLogin promise
    // settles, so they are not there right after the click.
    await flush();
    // The feed's own effects add actions of their own in between: check the order of these.
    expect(seen.filter((t) => t !== MainPageAction.refresh).slice(0, 5)).toEqual([
      MainPageAction.switchIndex,
      MainPageAction.initFeedPage,
      FeedPageAction.onGetFollowings,
      FeedPageAction.init,
      FeedPageAction.getLoginUserEntity,
    ]);
  });
});

describe('main page "+" sheet', () => {
  it('"问答" closes the sheet and says "敬请期待！"; "关注" selects the square', async () => {
    const { seen, navigator } = renderMain();
    fireEvent.click(tab('发布'));
    fireEvent.click(screen.getByRole('button', { name: '问答' }));
    expect(currentToasts()).toEqual(['敬请期待！']);
    // The sheet is a route of its own, so a single route means that it has closed and only the
    // main page is left.
    expect(navigator.routes).toHaveLength(1);
    fireEvent.click(tab('发布'));
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    expect(navigator.routes).toHaveLength(1);
    // The same two actions as a tap on "广场"; the "问答" entry tapped before added nothing to the
    // list.
    expect(seen).toEqual([MainPageAction.switchIndex, SquareAction.fetch]);
    expect(tab('广场').getAttribute('aria-current')).toBe('page');
  });

  it('"Qiro" signed out opens the login page above the sheet; signed in it opens the composer', async () => {
    const { navigator } = renderMain();
    fireEvent.click(tab('发布'));
    fireEvent.click(screen.getByRole('button', { name: 'Qiro' }));
    await flush();
    // From bottom to top: the main page, the sheet that stayed open, and the login page.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'customDialog', 'page']);
    expect(screen.getByRole('heading', { name: '登录' })).toBeTruthy();
    // Takes off the login page, which leaves the sheet on top so that its "Qiro" entry can be
    // tapped a second time.
    act(() => void navigator.pop());
    vi.mocked(CommonApi.isLogin).mockResolvedValue(true);
    // This time the sheet is popped before the composer is pushed, so the routes go from page and
    // customDialog to page and page.
    fireEvent.click(screen.getByRole('button', { name: 'Qiro' }));
    // The composer loads on demand.
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page']), {
      timeout: 5000,
    });
    // Accepts several headings of this name, where getByRole would throw on a second one.
    expect(screen.getAllByRole('heading', { name: '发布Qiro' }).length).toBeGreaterThan(0);
  });
});

describe('main page connectors', () => {
  it('write the main state global fields into the feed, download and square states, sharing the lists', () => {
    const state = new MainPageState();
    state.followings = [1];
    state.likes = [2];
    state.collects = [3];
    state.userEntity = new UserEntity();
    // The connector's get writes into the sub-state that the main state already holds and returns
    // that same object, as the next check shows.
    const feed = feedPageConnector.get(state);
    expect(feed).toBe(state.feedPageState);
    expect([feed.followings, feed.likes, feed.collects, feed.userEntity]).toEqual([
      state.followings,
      state.likes,
      state.collects,
      state.userEntity,
    ]);
    // toEqual above compares contents only; toBe proves that the feed holds the very same list and
    // not a copy.
    expect(feed.followings).toBe(state.followings);
    const center = downloadCenterConnector.get(state);
    expect(center.likes).toBe(state.likes);
    expect(center.collects).toBe(state.collects);
    expect(squareConnector.get(state).followings).toBe(state.followings);
  });

  it('start the square from its nearly empty state, not its own initial state', () => {
    const state = new MainPageState();
    // Only loginPageState is assigned onto the new SquareState, so code that reads itemsMap must
    // cope with undefined before the square has data.
    expect(state.squareState.itemsMap).toBeUndefined();
    expect(state.squareState.loginPageState.user).toBeInstanceOf(UserEntity);
    // clone copies the fields one level deep: the clone and its source share each sub-state, and a
    // change made inside one shows in both.
    expect(state.clone().feedPageState).toBe(state.feedPageState);
  });
});

describe('a sign-out the app makes by itself', () => {
  it('runs the chain of "退出登录": the feed offers "登录关注", the personal page and the store reset', async () => {
    // The raw store is kept at hand because the end of the test checks exactly which entries are
    // left in it.
    const store = memoryTextStore();
    const prefs = typedPreferences(store);
    setPreferencesForTest(prefs);
    const signedIn = new UserEntity({ id: 3, name: 'demo', login: true });
    vi.spyOn(AuthApi, 'fetchLocalUserDetails').mockResolvedValue(signedIn);
    vi.spyOn(CommonApi, 'fetchHomePageTabs').mockResolvedValue(
      ['feed', 'follow'].map(
        (page) => new HomePageTabModel({ title: page === 'feed' ? '推荐' : '关注', page }),
      ),
    );
    // Answers by tab: the "feed" tab gets one article, the other gets empty lists.
    vi.spyOn(FeedApi, 'loadInitFeedPageData').mockImplementation(async (_cursor, page) =>
      page === 'feed'
        ? new FeedPageModel({
            items: [{ article: new ArticleEntity({ id: 1, nodeId: 2001 }) }],
            followings: [],
          })
        : new FeedPageModel({ items: [], followings: [] }),
    );
    const { seen } = renderMain();
    const all: string[] = [];
    const page = screen.getByRole('navigation', { name: '主导航' });
    expect(page).toBeTruthy();
    // The tab bar comes from the stubbed fetchHomePageTabs, so this waits until the feed has drawn
    // it.
    await vi.waitFor(() => expect(screen.getByRole('tab', { name: '关注' })).toBeTruthy());
    await prefs.setString(AuthKeys.accessToken, 'a1');
    await prefs.setString(AuthKeys.refreshToken, 'r1');
    await prefs.setInt(AuthKeys.accessTokenStoreTime, 1);
    await prefs.setBool(AuthKeys.loginStatus, true);
    // The token refresh is refused with 401 and invalid_grant while other requests succeed; that
    // refusal is what makes the request below end in a sign-out.
    HttpUtils.setFetchForTest(async (input) => {
      all.push(String(input));
      return String(input).endsWith('/api/token/refresh')
        ? new Response('{"error":"invalid_grant"}', { status: 401 })
        : new Response('{"success":true,"message":""}');
    });
    // The sign-out dispatches actions while the request is still running, so act has to cover the
    // awaited request for React to apply the updates.
    await act(async () => {
      await HttpUtils.request('/api/user/actions');
    });
    await flush();
    // Asks only that both logouts occur, in whatever order and among other tracked actions.
    expect(seen).toEqual(expect.arrayContaining([MinePageAction.logout, FeedPageAction.logout]));
    // Passes for a user whose login is not true and also when the store holds no user at all.
    expect(GlobalStore.store.getState().userEntity?.login).not.toBe(true);
    // Both tokens and the store time must be gone; the login status stays as an entry, with the
    // text 'false'.
    expect([...store.data.entries()]).toEqual([[AuthKeys.loginStatus, 'false']]);
    fireEvent.click(screen.getByRole('tab', { name: '关注' }));
    await vi.waitFor(() => expect(screen.getByRole('button', { name: '登录关注' })).toBeTruthy());
    setPreferencesForTest(undefined);
  });
});
