import type { Dispatch } from '#/framework/action';
import { Page, slot, stateOnlySlot } from '#/framework/component';
import { lazyView } from '#/framework/lazy_view';
import { LoginPage } from '#/page/auth/login/page';
import { AppCenterActionCreator } from './app/action';
import { AppCenter } from './app/page';
import { buildEffect } from './effect';
import { GameCenter } from './game/page';
import { buildReducer } from './reducer';
import { SoftCenter } from './soft/page';
import {
  appCenterConnector,
  type DownloadCenterState,
  downloadCenterListConnector,
  gameCenterConnector,
  initState,
  loginPageConnector,
  softCenterConnector,
} from './state';

// The view's code loads when it is first shown; its start (the tab controller) is here from the start.
export const buildView = lazyView(() => import('./view').then((m) => m.buildView));

/**
 * Starts the app center. Its component is built by this page's view, so a tap that comes before the
 * view's code (right at start) starts it once the view is drawn rather than into the void.
 */
export function initAppCenter(dispatch: Dispatch): void {
  if (!buildView.waiting) dispatch(AppCenterActionCreator.onInit());
  else
    buildView.whenDrawn().then(
      () => dispatch(AppCenterActionCreator.onInit()),
      (error: unknown) => console.warn('download center not drawn:', error),
    );
}

/** The Android "下载" tab: the app, game and software centers under one tab bar, and "分类". */
export class DownloadCenter extends Page<DownloadCenterState> {
  constructor() {
    super({
      name: 'DownloadCenter',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
      slots: {
        appCenter: slot(new AppCenter(), appCenterConnector),
        softCenter: slot(new SoftCenter(), softCenterConnector),
        gameCenter: slot(new GameCenter(), gameCenterConnector),
        // The category page is pushed as a page of its own, loaded on demand.
        list: stateOnlySlot('DownloadCenterListPage', downloadCenterListConnector),
        loginPage: slot(new LoginPage(), loginPageConnector),
      },
    });
  }
}
