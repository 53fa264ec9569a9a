/*
 * Binds the software details page to its state, effect, reducer and view, and hosts the login page
 * in a slot, where loginPageConnector ties the login state to this page's state.
 */
import { Page, slot } from '#/framework/component';
import { LoginPage } from '#/page/auth/login/page';
import { loginPageConnector } from '#/page/auth/login/state';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type SoftDetailsPageArgs, type SoftDetailsPageState } from './state';
import { buildView } from './view';

export class SoftDetailsPage extends Page<SoftDetailsPageState, SoftDetailsPageArgs> {
  constructor() {
    super({
      name: 'SoftDetailsPage',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
      slots: { loginPage: slot(new LoginPage(), loginPageConnector<SoftDetailsPageState>()) },
    });
  }
}
