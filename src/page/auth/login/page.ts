import { Page } from '#/framework/component';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type LoginPageState } from './state';
import { buildView } from './view';

/** Signs a user in; embedded by every page that may ask for a login, as its slot "loginPage". */
export class LoginPage extends Page<LoginPageState> {
  constructor() {
    super({ name: 'LoginPage', initState, effect: buildEffect(), reducer: buildReducer(), view: buildView });
  }
}
