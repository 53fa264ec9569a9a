/*
 * Assembles the game page from its state, effect, reducer and view, and mounts the login page in a
 * slot whose connector ties it to this page's state. Effect and reducer are built anew for each
 * page instance.
 */
import { Page, slot } from '#/framework/component';
import { LoginPage } from '#/page/auth/login/page';
import { loginPageConnector } from '#/page/auth/login/state';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { type GameDetailsPageArgs, type GameDetailsPageState, initState } from './state';
import { buildView } from './view';

export class GameDetailsPage extends Page<GameDetailsPageState, GameDetailsPageArgs> {
  constructor() {
    super({
      name: 'GameDetailsPage',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
      slots: { loginPage: slot(new LoginPage(), loginPageConnector<GameDetailsPageState>()) },
    });
  }
}
