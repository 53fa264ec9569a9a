/*
 * Tests the download center from tab selection down to the rows on screen. The first groups call
 * the tab listener, the category opener and the app list's connectors directly, with small fakes
 * for the context and the navigator. The last group renders the whole page with the two service
 * calls mocked, so effects, reducers and views run together. Device platform and console are
 * replaced before each test and restored after it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabController } from '#/component/widget/tab_controller';
import type { Action } from '#/framework/action';
import type { Context } from '#/framework/effect';
import { buildPage } from '#/framework/host';
import type { Navigator, Route } from '#/framework/navigator';
import { AppEntity } from '#/model/entity/app_entity';
import { GameEntity } from '#/model/entity/game_entity';
import { AppCenterListItemState } from '#/model/page/app_center_list_item_state';
import { AppCenterPageModel } from '#/model/page/app_center_page_model';
import { GameCenterPageModel } from '#/model/page/game_center_page_model';
import { Pageable } from '#/model/pageable';
import * as kinds from '#/page/item_kinds';
import { setDevicePlatformForTest } from '#/platform/platform';
import { GameApi } from '#/service/game';
import { SoftApi } from '#/service/soft';
import { flush, renderApp } from '#/test/test_utils';
import { appCenterKind } from './app/kind';
import { _AppCenterListConnector } from './app/list_item';
import { tabListener } from './effect';
import { GameCenterAction } from './game/action';
import { DownloadCenter } from './page';
import { buildReducer } from './reducer';
import { SoftCenterAction } from './soft/action';
import { appCenterConnector, DownloadCenterState } from './state';
import { openCategoryList } from './view';

beforeEach(() => {
  setDevicePlatformForTest('android');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  setDevicePlatformForTest(undefined);
});

/**
 * Joins a real controller and the real listener to a context that records nothing but action
 * types. The state holds the same controller, so a reducer run on it moves the one the listener
 * watches.
 */
function listenerWorld() {
  const dispatched: string[] = [];
  const controller = new TabController(3);
  const ctx = { dispatch: (a: Action) => dispatched.push(a.type) } as unknown as Context<DownloadCenterState>;
  controller.addListener(tabListener(controller, ctx));
  const state = Object.assign(new DownloadCenterState(), { tabController: controller });
  return { controller, dispatched, state };
}

describe('tab listener', () => {
  it.each([
    [0, []],
    [1, [GameCenterAction.init]],
    [2, [SoftCenterAction.init]],
  ])('selecting tab %i starts %j', (index, expected) => {
    const { controller, dispatched } = listenerWorld();
    // Tab 0 is approached from tab 1, which makes its selection a real change. The game center's
    // init caused by that detour is dropped from the record before the step under test.
    if (index === 0) {
      controller.jumpTo(1);
      dispatched.length = 0;
    }
    controller.animateTo(index);
    expect(dispatched).toEqual(expected);
  });

  it('a tap (the bar moves the controller, then the reducer jumps to the same tab) starts the center once', () => {
    const { controller, dispatched, state } = listenerWorld();
    controller.animateTo(2);
    // The controller already stands at 2 when the reducer jumps there, so this second move must
    // not notify the listener again; otherwise the record would hold two inits.
    buildReducer()(state, { type: 'DownloadCenterAction.switchIndex', payload: 2 });
    expect(dispatched).toEqual([SoftCenterAction.init]);
  });
});

describe('"分类"', () => {
  // Records each pushed route and resolves the push at once, so a test can await the opener
  // without a page ever being popped.
  function fakeNavigator() {
    const routes: Route[] = [];
    const navigator = {
      push: (route: Route) => {
        routes.push(route);
        return Promise.resolve(undefined);
      },
    };
    return { navigator: navigator as unknown as Navigator, routes };
  }

  it.each([
    [0, 'app'],
    [1, undefined],
    [2, 'soft'],
  ])('on tab %i opens the category page of %s', async (index, pageType) => {
    const { navigator, routes } = fakeNavigator();
    const controller = new TabController(3);
    controller.jumpTo(index);
    await openCategoryList(navigator, controller);
    // The game tab has no category page: the expected result is that no route is pushed at all.
    if (pageType === undefined) {
      expect(routes).toEqual([]);
      return;
    }
    expect(routes).toHaveLength(1);
    expect(routes[0].kind).toBe('page');
    const built = routes[0].build();
    // The route is built but not rendered; the arguments are read from the element's props. If the
    // route built something other than an element, the left side would be false and the comparison
    // would fail.
    expect(isValidElement(built) && (built as ReactElement<{ args: unknown }>).props.args).toEqual({
      pageType,
    });
  });

  it('without a controller does nothing', async () => {
    const { navigator, routes } = fakeNavigator();
    await openCategoryList(navigator, undefined);
    expect(routes).toEqual([]);
  });
});

describe('app rows', () => {
  // A function, so that each test gets fresh row objects and no flags carry over from another
  // test.
  const rows = () =>
    [1, 2, 3].map(
      (nodeId) => new AppCenterListItemState({ appEntity: new AppEntity({ id: nodeId, nodeId }) }),
    );

  it.each([
    ['unset lists', undefined, undefined, [false, false, false], [false, false, false]],
    ['filled lists', [2], [1, 3], [false, true, false], [true, false, true]],
  ])('take their flags from %s, through both connectors', (_, likes, collects, liked, collected) => {
    // The lists are set on the outer state, not on the rows. The first connector has to carry them
    // into the app center's state and the second has to turn them into flags: likes [2] against
    // node ids 1, 2, 3 gives false, true, false.
    const center = new DownloadCenterState();
    center.likes = likes;
    center.collects = collects;
    const app = appCenterConnector.get(center);
    app.appCenterPageModel = new AppCenterPageModel({
      appCenterListItemStates: rows(),
      pageable: new Pageable(),
    });
    const items = _AppCenterListConnector.get(app);
    expect(items.map((i) => i.type)).toEqual(['itemData', 'itemData', 'itemData']);
    expect(items.map((i) => i.data.liked)).toEqual(liked);
    expect(items.map((i) => i.data.collected)).toEqual(collected);
  });

  it('follow a later change of the global lists at the next read', () => {
    // The test keeps this array and later pushes into it. The flag can change only if the
    // connectors hand on the same array and compute the flags at each read.
    const likes: number[] = [];
    const center = Object.assign(new DownloadCenterState(), { likes });
    const app = appCenterConnector.get(center);
    app.appCenterPageModel = new AppCenterPageModel({
      appCenterListItemStates: rows(),
      pageable: new Pageable(),
    });
    expect(_AppCenterListConnector.get(appCenterConnector.get(center))[0].data.liked).toBe(false);
    likes.push(1);
    expect(_AppCenterListConnector.get(appCenterConnector.get(center))[0].data.liked).toBe(true);
  });

  it('open the app with the lists the row was drawn from', async () => {
    const open = vi.spyOn(kinds, 'openItem').mockResolvedValue(undefined);
    // The id and the node id differ on purpose: the expected likes [7] shows that the list is
    // built from the node id. The false collected flag gives an empty list.
    const app = new AppEntity({ id: 1, nodeId: 7 });
    const row = new AppCenterListItemState({ appEntity: app, liked: true, collected: false });
    await appCenterKind.open({} as Navigator, row);
    expect(open).toHaveBeenCalledWith({}, 'app', app, { followings: [], likes: [7], collects: [] });
  });

  it('an empty or unset list gives no items', () => {
    // A new state has no page model yet, so the connector has to cope with the model itself being
    // unset.
    const app = appCenterConnector.get(new DownloadCenterState());
    expect(_AppCenterListConnector.get(app)).toEqual([]);
  });
});

describe('download center page', () => {
  // Builds a single answer with n games and no further page. Names count from 0, so the last of
  // three is 游戏2.
  const games = (n: number) =>
    new GameCenterPageModel({
      gameList: Array.from(
        { length: n },
        (_, i) => new GameEntity({ id: i, gameName: `游戏${i}`, platform: 'Windows' }),
      ),
      pageable: new Pageable({ pageIndex: 0, pageSize: 10, hasMore: false }),
    });

  it('starts a center on its first selection only; a failed first page offers a retry', async () => {
    // The first request fails and later ones return three games, which gives the retry something
    // to show. The software request would fail too, but its tab is never selected here.
    const fetchGames = vi.spyOn(GameApi, 'fetchGameCenterData').mockRejectedValueOnce(new Error('offline'));
    fetchGames.mockResolvedValue(games(3));
    const fetchSofts = vi.spyOn(SoftApi, 'fetchSoftCenterData').mockRejectedValue(new Error('offline'));
    renderApp(() => buildPage(new DownloadCenter(), {}));
    // The page's view loads on its first showing.
    expect((await screen.findByRole('tab', { name: '应用' })).getAttribute('aria-selected')).toBe('true');
    // The app tab is selected at the start, and drawing the page must not start the game center
    // ahead of its own tab.
    expect(fetchGames).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('tab', { name: '游戏' }));
    await flush();
    expect(fetchGames).toHaveBeenCalledTimes(1);
    // The center's view loads on its first showing.
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    await flush();
    // The retry accounts for the second request.
    expect(fetchGames).toHaveBeenCalledTimes(2);
    expect(screen.getByText('游戏2')).toBeTruthy();
    expect(screen.getAllByTestId('item-row')).toHaveLength(3);

    // Leaving the game tab and coming back fires the listener again. The count must stay at 2,
    // because the center already holds its rows.
    fireEvent.click(screen.getByRole('tab', { name: '应用' }));
    fireEvent.click(screen.getByRole('tab', { name: '游戏' }));
    await flush();
    expect(fetchGames).toHaveBeenCalledTimes(2);
    expect(fetchSofts).not.toHaveBeenCalled();
  });
});
