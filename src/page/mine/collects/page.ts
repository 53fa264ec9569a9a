/*
 * Assembles the collects page from its state, effect, reducer and view, and gives it a login page
 * in a slot. Effect, reducer and view are built from the same kind, which keeps their action names
 * in step.
 */
import { Page, slot } from '#/framework/component';
import { LoginPage } from '#/page/auth/login/page';
import { loginPageConnector } from '#/page/auth/login/state';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type MineCollectsPageState } from './state';
import { buildView } from './view';

/** "我的收藏", opened with no arguments; a signed-out toggle opens its own login page. */
export class MineCollectsPage extends Page<MineCollectsPageState> {
  constructor() {
    super({
      name: 'MineCollectsPage',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
      slots: { loginPage: slot(new LoginPage(), loginPageConnector<MineCollectsPageState>()) },
    });
  }
}
