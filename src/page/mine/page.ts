import { Page, slot } from '#/framework/component';
import { lazyEffect } from '#/framework/lazy_effect';
import { lazyView } from '#/framework/lazy_view';
import { LoginPage } from '#/page/auth/login/page';
import { loginPageConnector } from '#/page/auth/login/state';
import { MinePageAction } from './action';
import { buildReducer } from './reducer';
import { initState, type MinePageState } from './state';

// The view's and the effects' code load when first needed; state and reducer are here from the start.
export const buildView = lazyView(() => import('./view').then((m) => m.buildView));

/** The types the personal page's effects handle. */
export const MINE_EFFECT_TYPES = [MinePageAction.init] as const;

export class MinePage extends Page<MinePageState> {
  constructor() {
    super({
      name: 'MinePage',
      initState,
      effect: lazyEffect(MINE_EFFECT_TYPES, () => import('./effect').then((m) => m.buildEffect())),
      reducer: buildReducer(),
      view: buildView,
      slots: { loginPage: slot(new LoginPage(), loginPageConnector<MinePageState>()) },
    });
  }
}
