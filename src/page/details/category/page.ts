/*
 * Wires the category page together: state from the arguments, effects for requests, a reducer for
 * their results and a view. The login page sits in a slot, joined to this state by its connector.
 */
import { Page, slot } from '#/framework/component';
import { LoginPage } from '#/page/auth/login/page';
import { loginPageConnector } from '#/page/auth/login/state';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { type CategoryDetailsPageArgs, type CategoryDetailsPageState, initState } from './state';
import { buildView } from './view';

/** One category: a collapsing header with its follow button, and its articles page by page. */
export class CategoryDetailsPage extends Page<CategoryDetailsPageState, CategoryDetailsPageArgs> {
  constructor() {
    super({
      name: 'CategoryDetailsPage',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
      slots: { loginPage: slot(new LoginPage(), loginPageConnector<CategoryDetailsPageState>()) },
    });
  }
}
