import { TabController } from '#/component/widget/tab_controller';
import type { Action } from '#/framework/action';
import { asReducer } from '#/framework/reducer';
import { DownloadCenterAction, type TabList } from './action';
import type { DownloadCenterState } from './state';

function _onChangeTabList(state: DownloadCenterState, action: Action): DownloadCenterState {
  const payload = action.payload as Partial<TabList> | undefined;
  if (!Array.isArray(payload?.tab) || !(payload.controller instanceof TabController))
    throw new TypeError(`${action.type}: expected {tab, controller}`);
  const next = state.clone();
  next.tabModels = payload.tab;
  next.tabController = payload.controller;
  return next;
}

function _onSwitchIndex(state: DownloadCenterState, action: Action): DownloadCenterState {
  if (!Number.isInteger(action.payload)) throw new TypeError(`${action.type}: expected a tab index`);
  const next = state.clone();
  next.tabController?.jumpTo(action.payload as number);
  return next;
}

export function buildReducer() {
  return asReducer<DownloadCenterState>({
    [DownloadCenterAction.onChangeTabList]: _onChangeTabList,
    [DownloadCenterAction.switchIndex]: _onSwitchIndex,
  });
}
