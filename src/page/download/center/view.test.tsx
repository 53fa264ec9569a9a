/*
 * Checks which face the shared center view shows and how the static adapter turns a game list into
 * rows, with states filled by hand so that no effect or reducer runs. The view tests get their
 * rows from a stub view service, which leaves only the choice between loading, retry and list, and
 * the pull-up, to be decided by the state. The adapter tests go the other way: they build real
 * rows from the state and follow a click down to the stubbed opening of the item.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ViewService } from '#/framework/component';
import type { BuildContext } from '#/framework/navigator';
import { AppEntity } from '#/model/entity/app_entity';
import { GameEntity } from '#/model/entity/game_entity';
import { AppCenterListItemState } from '#/model/page/app_center_list_item_state';
import { AppCenterPageModel } from '#/model/page/app_center_page_model';
import { GameCenterPageModel } from '#/model/page/game_center_page_model';
import { Pageable } from '#/model/pageable';
import * as kinds from '#/page/item_kinds';
import { renderApp } from '#/test/test_utils';
import { appCenterKind } from '../app/kind';
import { AppCenterState } from '../app/state';
import { gameCenterKind } from '../game/kind';
import { GameCenterState } from '../game/state';
import { buildList, centerStaticAdapter } from './static_adapter';
import { centerView } from './view';

afterEach(() => vi.restoreAllMocks());

/**
 * The row count is given apart from the state, because the view decides between loading and list
 * by the model's list but draws as many rows as the adapter reports. A test that expects rows has
 * to keep the two in step, as three games with `viewService(3)`.
 */
const viewService = (items: number) =>
  ({
    buildAdapter: () => ({ itemCount: items, itemBuilder: (i: number) => <p>row {i}</p> }),
    buildComponent: () => null,
    context: {} as BuildContext,
  }) satisfies ViewService;

/**
 * Ids start at 0 on every call, so two batches repeat them. `hasMore` is independent of `n`.
 */
const games = (n: number, hasMore: boolean) =>
  new GameCenterPageModel({
    gameList: Array.from(
      { length: n },
      (_, i) => new GameEntity({ id: i, gameName: `游戏${i}`, platform: 'iOS' }),
    ),
    pageable: new Pageable({ pageIndex: 0, pageSize: 10, hasMore }),
  });

describe('center views', () => {
  it.each([
    ['an unset list', new GameCenterPageModel()],
    ['an empty list', games(0, false)],
  ])('%s shows only the loading indicator, no list and no footer', (_, model) => {
    const state = Object.assign(new GameCenterState(), { gameCenterPageModel: model });
    renderApp(() => centerView(gameCenterKind)(state, () => {}, viewService(0)));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByRole('feed')).toBeNull();
  });

  it("a failed first page shows a retry that sends the center's init", () => {
    const state = Object.assign(new AppCenterState(), { firstPageFailed: true });
    const dispatch = vi.fn();
    renderApp(() => centerView(appCenterKind)(state, dispatch, viewService(0)));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(dispatch).toHaveBeenCalledWith({ type: appCenterKind.types.init });
  });

  it('with hasMore false the game list drops its pull-up while the app list keeps it', () => {
    // The pull-up is `pullUpAlways || hasMore === true`: with `hasMore` false on both sides, only
    // the app center's own rule keeps it on.
    const game = Object.assign(new GameCenterState(), { gameCenterPageModel: games(3, false) });
    const view = renderApp(() => centerView(gameCenterKind)(game, () => {}, viewService(3)));
    expect(screen.getAllByText(/^row /)).toHaveLength(3);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    // The first list has to leave the document, or the later text queries would search both.
    view.unmount();
    const app = new AppCenterState();
    app.appCenterPageModel = new AppCenterPageModel({
      appCenterListItemStates: [new AppCenterListItemState({ appEntity: new AppEntity({ id: 1 }) })],
      pageable: new Pageable({ pageIndex: 0, pageSize: 10, hasMore: false }),
    });
    renderApp(() => centerView(appCenterKind)(app, () => {}, viewService(1)));
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
  });
});

describe('game and software adapters', () => {
  it('an unset list gives one empty builder; a list one builder per item, growing with it', () => {
    const state = new GameCenterState();
    expect(buildList(gameCenterKind, state, () => {})).toHaveLength(1);
    state.gameCenterPageModel = games(10, true);
    const adapter = centerStaticAdapter(gameCenterKind);
    const vs = viewService(0);
    expect(adapter.build(state, () => {}, vs).itemCount).toBe(10);
    // Grows the same array in place, as the next-page reducer does. The count is fixed at build
    // time, so only a second `build` sees 10 + 3 = 13.
    state.gameCenterPageModel.gameList?.push(...games(3, false).gameList!);
    expect(adapter.build(state, () => {}, vs).itemCount).toBe(13);
  });

  it.each([
    ['Windows', '0xE659'],
    ['Linux', '0xE74B'],
    ['iOS', '0xE60E'],
    ['Symbian', '0xE67C'],
  ])('a row of %s shows glyph %s and opens the game with its entity', (platform, glyph) => {
    // The stub lets the click end here: the view service's context is an empty object and has no
    // navigator to push on.
    const open = vi.spyOn(kinds, 'openItem').mockResolvedValue(undefined);
    const game = new GameEntity({ id: 4, gameName: '星海', platform, review: '好玩' });
    const state = Object.assign(new GameCenterState(), {
      gameCenterPageModel: new GameCenterPageModel({ gameList: [game], pageable: new Pageable() }),
    });
    const adapter = centerStaticAdapter(gameCenterKind).build(state, () => {}, viewService(0));
    renderApp(() => <>{adapter.itemBuilder(0)}</>);
    expect(document.querySelector(`[data-icon="${glyph}"]`)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '下载 星海' }));
    // Arguments 1 and 2 are the kind and the entity; the slice leaves out the navigator before
    // them and whatever follows.
    expect(open.mock.calls[0].slice(1, 3)).toEqual(['game', game]);
  });
});
