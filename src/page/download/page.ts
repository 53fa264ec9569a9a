import { Lifecycle } from '#/framework/action';
import { Page, slot } from '#/framework/component';
import { lazyEffect } from '#/framework/lazy_effect';
import { lazyView } from '#/framework/lazy_view';
import { LoginPage } from '#/page/auth/login/page';
import { standInSlot } from '#/page/details/stand_in/stand_in_page';
import { AppCenter } from './app/page';
import { GameCenter } from './game/page';
import type { DownloadCenterListState } from './list/state';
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

// The view's and the effects' code load when first needed; state and reducer are here from the start.
export const buildView = lazyView(() => import('./view').then((m) => m.buildView));

/** The types the download center's effects handle. */
export const DOWNLOAD_CENTER_EFFECT_TYPES = [Lifecycle.initState] as const;

/** The Android "下载" tab: the app, game and software centers under one tab bar, and "分类". */
export class DownloadCenter extends Page<DownloadCenterState> {
  constructor() {
    super({
      name: 'DownloadCenter',
      initState,
      effect: lazyEffect(DOWNLOAD_CENTER_EFFECT_TYPES, () => import('./effect').then((m) => m.buildEffect())),
      reducer: buildReducer(),
      view: buildView,
      slots: {
        appCenter: slot(new AppCenter(), appCenterConnector),
        softCenter: slot(new SoftCenter(), softCenterConnector),
        gameCenter: slot(new GameCenter(), gameCenterConnector),
        // The category page is pushed as a page of its own, loaded on demand; nothing here builds this slot.
        list: slot(standInSlot<DownloadCenterListState>('分类'), downloadCenterListConnector),
        loginPage: slot(new LoginPage(), loginPageConnector),
      },
    });
  }
}
