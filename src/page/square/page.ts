import { Lifecycle } from '#/framework/action';
import { Page, slot } from '#/framework/component';
import { lazyEffect } from '#/framework/lazy_effect';
import { lazyView } from '#/framework/lazy_view';
import { LoginPage } from '#/page/auth/login/page';
import { loginPageConnector } from '#/page/auth/login/state';
import { SquareAction } from './action';
import { buildReducer } from './reducer';
import { initState, type SquareState } from './state';

// The view's and the effects' code load when first needed; state and reducer are here from the start.
export const buildView = lazyView(() => import('./view').then((m) => m.buildView));

/** The types the square's effects handle. */
export const SQUARE_EFFECT_TYPES = [
  Lifecycle.initState,
  SquareAction.initialize,
  SquareAction.fetch,
  SquareAction.load,
  SquareAction.follow,
] as const;

/** The square: ten topics on the left, the selected topic's followable categories on the right. */
export class SquarePage extends Page<SquareState> {
  constructor() {
    super({
      name: 'SquarePage',
      initState,
      effect: lazyEffect(SQUARE_EFFECT_TYPES, () => import('./effect').then((m) => m.buildEffect())),
      reducer: buildReducer(),
      view: buildView,
      slots: { loginPage: slot(new LoginPage(), loginPageConnector<SquareState>()) },
    });
  }
}
