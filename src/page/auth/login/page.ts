import { Page } from '#/framework/component';
import { lazyView } from '#/framework/lazy_view';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type LoginPageState } from './state';

// The view's code loads when it is first shown; state, reducer and effects are here from the start.
export const buildView = lazyView(() => import('./view').then((m) => m.buildView));

/** Signs a user in; embedded by every page that may ask for a login, as its slot "loginPage". */
export class LoginPage extends Page<LoginPageState> {
  constructor() {
    super({
      name: 'LoginPage',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
    });
  }
}
