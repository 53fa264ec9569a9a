import { Page, slot } from '#/framework/component';
import { LoginPage } from '#/page/auth/login/page';
import { loginPageConnector } from '#/page/auth/login/state';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type SquareState } from './state';
import { buildView } from './view';

/** The square: ten topics on the left, the selected topic's followable categories on the right. */
export class SquarePage extends Page<SquareState> {
  constructor() {
    super({
      name: 'SquarePage',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
      slots: { loginPage: slot(new LoginPage(), loginPageConnector<SquareState>()) },
    });
  }
}
