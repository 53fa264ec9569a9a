import { createAction, defineActions } from '#/framework/action';
import type { SquareTabModels } from './state';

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
  'onFetchStart',
  'onFetchFailed',
]);

/** A page of a topic as the square service answers it, with the topic's index added. */
export interface SquareAnswer extends Record<string, unknown> {
  index: number;
  hasMore?: unknown;
  items?: unknown;
}

export const SquareActionCreator = {
  onFetch: (index: number) => createAction(SquareAction.fetch, index),
  onLoad: (index: number) => createAction(SquareAction.load, index),
  onFollow: (nodeId: number) => createAction(SquareAction.follow, nodeId),
  onInitialize: () => createAction(SquareAction.initialize),
  onChangeTabListAction: (map: { tab: SquareTabModels[] }) => createAction(SquareAction.onChangeTabList, map),
  onChangeTab: (index: number) => createAction(SquareAction.onChangeTab, index),
  onGetFetchData: (map: SquareAnswer) => createAction(SquareAction.onGetFetchData, map),
  onGetMoreData: (map: SquareAnswer) => createAction(SquareAction.onGetMoreData, map),
  onGetFollowResult: (map: { nodeId: number; success: boolean }) =>
    createAction(SquareAction.onGetFollowResult, map),
  onGetFollowings: (list: number[]) => createAction(SquareAction.onGetFollowings, list),
  /** A first page is being asked for again: the column shows its spinner instead of the failure line. */
  onFetchStart: (index: number) => createAction(SquareAction.onFetchStart, index),
  /** A first page failed in transport. */
  onFetchFailed: (index: number) => createAction(SquareAction.onFetchFailed, index),
};
