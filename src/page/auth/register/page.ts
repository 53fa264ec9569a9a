import { Page } from '#/framework/component';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type RegisterPageState } from './state';
import { buildView } from './view';

/** Creates an account; pushed by the login page's "去注册", built with no argument map. */
export class RegisterPage extends Page<RegisterPageState> {
  constructor() {
    super({
      name: 'RegisterPage',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
    });
  }
}
