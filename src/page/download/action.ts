import type { TabController } from '#/component/widget/tab_controller';
import { createAction, defineActions } from '#/framework/action';
import type { TabModels } from './state';

export const DownloadCenterAction = defineActions('DownloadCenterAction', ['switchIndex', 'onChangeTabList']);

/** The tabs and their controller, as the init effect hands them to the reducer. */
export interface TabList {
  tab: TabModels[];
  controller: TabController;
}

export const DownloadCenterActionCreator = {
  onSwitchIndex: (index: number) => createAction(DownloadCenterAction.switchIndex, index),
  onChangeTabListAction: (map: TabList) => createAction(DownloadCenterAction.onChangeTabList, map),
};
