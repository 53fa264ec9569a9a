/*
 * Registers the square as a placeholder: the view ignores the state and shows only a coming-soon
 * panel, while the reducer, the initial state and the login slot stay wired and no effect is
 * given.
 */
import { ComingSoon } from '#/component/coming_soon/coming_soon';
import { Page, slot } from '#/framework/component';
import { LoginPage } from '#/page/auth/login/page';
import { loginPageConnector } from '#/page/auth/login/state';
import { buildReducer } from './reducer';
import { initState, type SquareState } from './state';

export class SquarePage extends Page<SquareState> {
  constructor() {
    super({
      name: 'SquarePage',
      initState,
      reducer: buildReducer(),
      slots: { loginPage: slot(new LoginPage(), loginPageConnector<SquareState>()) },
      view: () => <ComingSoon title="广场" />,
    });
  }
}
