import { Page, slot } from '#/framework/component';
import { LoginPage } from '#/page/auth/login/page';
import { loginPageConnector } from '#/page/auth/login/state';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type MineViewsPageState } from './state';
import { buildView } from './view';

/** The signed-in user's viewing history, ten articles a page; a dropped login opens its own login page. */
export class MineViewsPage extends Page<MineViewsPageState> {
  constructor() {
    super({
      name: 'MineViewsPage',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
      slots: { loginPage: slot(new LoginPage(), loginPageConnector<MineViewsPageState>()) },
    });
  }
}
