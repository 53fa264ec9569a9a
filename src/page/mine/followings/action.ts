import { createAction, defineActions } from '#/framework/action';
import type { FollowingsResult } from '#/service/user';
import type { MineFollowingsPageState } from './state';

export const MineFollowingsPageAction = defineActions('MineFollowingsPageAction', [
  'init',
  'fetch',
  'load',
  'follow',
  'unFollow',
  'switchIndex',
  'onGetInitData',
  'onGetFetchData',
  'onGetLoadData',
  'onGetFollowResult',
  'onGetUnFollowResult',
  'onInitFailed',
  'onFetchFailed',
  'onRetry',
  'onSignedOut',
]);

export const MineFollowingsPageActionCreator = {
  onFetch: (type: string) => createAction(MineFollowingsPageAction.fetch, type),
  onLoad: (type: string) => createAction(MineFollowingsPageAction.load, type),
  onFollow: (nodeId: number) => createAction(MineFollowingsPageAction.follow, nodeId),
  onUnFollow: (nodeId: number) => createAction(MineFollowingsPageAction.unFollow, nodeId),
  onSwitchIndex: (index: number) => createAction(MineFollowingsPageAction.switchIndex, index),
  onGetInitData: (state: MineFollowingsPageState) =>
    createAction(MineFollowingsPageAction.onGetInitData, state),
  onGetFetchData: (map: FollowingsResult) => createAction(MineFollowingsPageAction.onGetFetchData, map),
  onGetLoadData: (map: FollowingsResult) => createAction(MineFollowingsPageAction.onGetLoadData, map),
  onGetFollowResult: (map: { success: boolean; nodeId: number }) =>
    createAction(MineFollowingsPageAction.onGetFollowResult, map),
  onGetUnFollowResult: (map: { success: boolean; nodeId: number }) =>
    createAction(MineFollowingsPageAction.onGetUnFollowResult, map),
};
