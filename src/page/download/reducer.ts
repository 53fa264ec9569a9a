/*
 * Handles the download center's own two actions: one installs the tab list with its controller,
 * the other moves that controller. The tab list has to arrive first, since a switch acts on the
 * stored controller.
 */
import { TabController } from '#/component/widget/tab_controller';
import { asReducer } from '#/framework/reducer';
import { DownloadCenterAction, type DownloadCenterActionOf as Of } from './action';
import type { DownloadCenterState } from './state';

function _onChangeTabList(state: DownloadCenterState, action: Of<'onChangeTabList'>): DownloadCenterState {
  const payload = action.payload;
  // Both parts are checked before anything is stored, so a bad payload leaves the old pair
  // untouched.
  if (!Array.isArray(payload?.tab) || !(payload.controller instanceof TabController))
    throw new TypeError(`${action.type}: expected {tab, controller}`);
  const next = state.clone();
  next.tabModels = payload.tab;
  next.tabController = payload.controller;
  return next;
}

function _onSwitchIndex(state: DownloadCenterState, action: Of<'switchIndex'>): DownloadCenterState {
  if (!Number.isInteger(action.payload)) throw new TypeError(`${action.type}: expected a tab index`);
  const next = state.clone();
  // Without a controller the switch is dropped, not remembered for later.
  next.tabController?.jumpTo(action.payload);
  return next;
}

export function buildReducer() {
  return asReducer<DownloadCenterState, typeof DownloadCenterAction>({
    [DownloadCenterAction.onChangeTabList]: _onChangeTabList,
    [DownloadCenterAction.switchIndex]: _onSwitchIndex,
  });
}
