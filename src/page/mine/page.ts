import { Page, slot } from '#/framework/component';
import { lazyView } from '#/framework/lazy_view';
import { LoginPage } from '#/page/auth/login/page';
import { loginPageConnector } from '#/page/auth/login/state';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type MinePageState } from './state';

// The view's code loads when it is first shown; state, reducer and effects are here from the start.
export const buildView = lazyView(() => import('./view').then((m) => m.buildView));

export class MinePage extends Page<MinePageState> {
  constructor() {
    super({
      name: 'MinePage',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
      slots: { loginPage: slot(new LoginPage(), loginPageConnector<MinePageState>()) },
    });
  }
}
