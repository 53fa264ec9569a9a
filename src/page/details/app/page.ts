/*
 * Joins the app page's start state, effect, reducer and view into one framework page.
 */
import { Page, slot } from '#/framework/component';
import { LoginPage } from '#/page/auth/login/page';
import { loginPageConnector } from '#/page/auth/login/state';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { type AppDetailsPageArgs, type AppDetailsPageState, initState } from './state';
import { buildView } from './view';

export class AppDetailsPage extends Page<AppDetailsPageState, AppDetailsPageArgs> {
  constructor() {
    // The login page sits in a slot of this page; its connector is typed to this page's state, so
    // it ties the two states together.
    super({
      name: 'AppDetailsPage',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
      slots: { loginPage: slot(new LoginPage(), loginPageConnector<AppDetailsPageState>()) },
    });
  }
}
