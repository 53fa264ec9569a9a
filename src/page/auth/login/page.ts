import { Page } from '#/framework/component';
import { lazyEffect } from '#/framework/lazy_effect';
import { lazyView } from '#/framework/lazy_view';
import { LoginPageAction } from './action';
import { buildReducer } from './reducer';
import { initState, type LoginPageState } from './state';

// The view's and the effects' code load when first needed; state and reducer are here from the start.
export const buildView = lazyView(() => import('./view').then((m) => m.buildView));

/** The types the login page's effects handle. */
export const LOGIN_EFFECT_TYPES = [LoginPageAction.login] as const;

/** Signs a user in; embedded by every page that may ask for a login, as its slot "loginPage". */
export class LoginPage extends Page<LoginPageState> {
  constructor() {
    super({
      name: 'LoginPage',
      initState,
      effect: lazyEffect(LOGIN_EFFECT_TYPES, () => import('./effect').then((m) => m.buildEffect())),
      reducer: buildReducer(),
      view: buildView,
    });
  }
}
