import { createAction, defineActions } from '#/framework/action';

export const SquareAction = defineActions('SquareAction', [
  'fetch',
  'load',
  'follow',
  'initialize',
  'onChangeTabList',
  'onChangeTab',
  'onGetFetchData',
  'onGetMoreData',
  'onGetFollowResult',
  'onGetFollowings',
]);

export const SquareActionCreator = {
  onFetch: (index: number) => createAction(SquareAction.fetch, index),
  onLoad: (index: number) => createAction(SquareAction.load, index),
  onFollow: (nodeId: number) => createAction(SquareAction.follow, nodeId),
  onChangeTabListAction: (map: Record<string, unknown>) => createAction(SquareAction.onChangeTabList, map),
  onChangeTab: (index: number) => createAction(SquareAction.onChangeTab, index),
  onGetFetchData: (map: Record<string, unknown>) => createAction(SquareAction.onGetFetchData, map),
  onGetMoreData: (map: Record<string, unknown>) => createAction(SquareAction.onGetMoreData, map),
  onGetFollowResult: (map: { nodeId: number; success: boolean }) =>
    createAction(SquareAction.onGetFollowResult, map),
  onGetFollowings: (list: number[]) => createAction(SquareAction.onGetFollowings, list),
};
