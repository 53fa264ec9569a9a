/*
 * Assembles the game tab's page from the shared center effect, reducer, adapter and view, each
 * built from the same gameCenterKind so that all four agree on state fields and action types. The
 * view's module comes through a dynamic import, so the page can exist before it is loaded.
 */
import { Page } from '#/framework/component';
import { lazyView } from '#/framework/lazy_view';
import { centerEffect } from '#/page/download/center/effect';
import { centerReducer } from '#/page/download/center/reducer';
import { centerStaticAdapter } from '#/page/download/center/static_adapter';
import { gameCenterKind } from './kind';
import { type GameCenterState, initState } from './state';

/** The "游戏" tab: games, ten a page. */
export class GameCenter extends Page<GameCenterState> {
  constructor() {
    super({
      name: 'GameCenter',
      initState,
      effect: centerEffect(gameCenterKind),
      reducer: centerReducer(gameCenterKind),
      adapter: centerStaticAdapter(gameCenterKind),
      view: lazyView(() => import('#/page/download/center/view').then((m) => m.centerView(gameCenterKind))),
    });
  }
}
