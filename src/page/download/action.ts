/*
 * Defines the download center's two actions, one carrying a tab index and one carrying a new set
 * of tabs, with the creators that build them. The satisfies clause checks the creators against the
 * action set while keeping their own exact types.
 */
import type { TabController } from '#/component/widget/tab_controller';
import {
  type ActionCreators,
  type ActionName,
  type ActionOf,
  createAction,
  defineActions,
  payload,
} from '#/framework/action';
import type { TabModels } from './state';

export const DownloadCenterAction = defineActions('DownloadCenterAction', {
  switchIndex: payload<number>(),
  onChangeTabList: payload<TabList>(),
});

export type DownloadCenterActionOf<K extends ActionName<typeof DownloadCenterAction>> = ActionOf<
  typeof DownloadCenterAction,
  K
>;

/** The tabs and their controller, as the init effect hands them to the reducer. */
export interface TabList {
  /**
   * Tabs and controller share one payload, so the reducer receives them together.
   */
  tab: TabModels[];
  controller: TabController;
}

export const DownloadCenterActionCreator = {
  onSwitchIndex: (index: number) => createAction(DownloadCenterAction.switchIndex, index),
  onChangeTabListAction: (map: TabList) => createAction(DownloadCenterAction.onChangeTabList, map),
} satisfies ActionCreators<typeof DownloadCenterAction>;
