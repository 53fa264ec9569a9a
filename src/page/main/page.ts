/*
 * Assembles the main page from its state, effect, reducer, view and slots. Each slot pairs a
 * component with the connector that finds its state inside the main state, so the pages never need
 * to know where they are mounted. Express and download are both wired on every platform, though
 * the bottom bar offers just one of them.
 */
import { Page, slot } from '#/framework/component';
import { LoginPage } from '#/page/auth/login/page';
import { loginPageConnector } from '#/page/auth/login/state';
import { DownloadCenter } from '#/page/download/page';
import { ExpressPage } from '#/page/express/page';
import { FeedPage } from '#/page/feed/page';
import { MinePage } from '#/page/mine/page';
import { SquarePage } from '#/page/square/page';
import {
  downloadCenterConnector,
  expressConnector,
  feedPageConnector,
  mineConnector,
  squareConnector,
} from './connectors';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type MainPageState } from './state';
import { buildView } from './view';

/** The home route: the four tab pages and a login page, above a bottom bar with a "+" button. */
export class MainPage extends Page<MainPageState> {
  /**
   * Components, effect and reducer are built anew for each page, while the tab connectors are
   * shared constants that work on whatever state they are given.
   */
  constructor() {
    super({
      name: 'MainPage',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
      globalBaseState: true,
      slots: {
        feed: slot(new FeedPage(), feedPageConnector),
        express: slot(new ExpressPage(), expressConnector),
        download: slot(new DownloadCenter(), downloadCenterConnector),
        square: slot(new SquarePage(), squareConnector),
        mine: slot(new MinePage(), mineConnector),
        loginPage: slot(new LoginPage(), loginPageConnector<MainPageState>()),
      },
    });
  }
}
