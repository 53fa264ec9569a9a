/*
 * Sets up the three tabs of the download center and starts two of the centers on selection. The
 * init effect creates the controller, attaches the listener and hands the controller with the tab
 * models to the reducer in one action. From then on, the listener turns index 1 or 2 into that
 * center's init action.
 */
import { TabController } from '#/component/widget/tab_controller';
import { type Action, Lifecycle } from '#/framework/action';
import type { Context, EffectMap } from '#/framework/effect';
import { DownloadCenterActionCreator } from './action';
import { GameCenterActionCreator } from './game/action';
import { SoftCenterActionCreator } from './soft/action';
import { type DownloadCenterState, TabModels } from './state';

/** Starts the game or software center when its tab becomes the selected one; the app tab starts nothing. */
export function tabListener(controller: TabController, ctx: Context<DownloadCenterState>) {
  return () => {
    // The index is read at each notification, so one listener serves all later selections.
    switch (controller.index) {
      case 1:
        ctx.dispatch(GameCenterActionCreator.onInit());
        break;
      case 2:
        ctx.dispatch(SoftCenterActionCreator.onInit());
        break;
    }
  };
}

function _init(_action: Action, ctx: Context<DownloadCenterState>): void {
  const tab = [new TabModels(), new TabModels(), new TabModels()];
  const controller = new TabController(tab.length);
  // Attached before the controller is dispatched, so a selection made through the state finds the
  // listener in place.
  controller.addListener(tabListener(controller, ctx));
  ctx.dispatch(DownloadCenterActionCreator.onChangeTabListAction({ tab, controller }));
}

export function buildEffect(): EffectMap<DownloadCenterState> {
  return { [Lifecycle.initState]: _init };
}
