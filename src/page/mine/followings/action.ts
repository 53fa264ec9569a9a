/*
 * Defines the followings page's actions with their payload types, and typed creators for part of
 * them. Requests such as fetch or follow say what is wanted, and the matching onGet actions carry
 * the answer back into the state. The kind object maps these names onto the shared list's own, so
 * renaming one here means changing it there too.
 */
import { type ActionCreators, createAction, defineActions, payload } from '#/framework/action';
import type { FollowingsResult } from '#/service/user';
import type { MineFollowingsPageState } from './state';

/**
 * fetch and load carry a tab's type, the toggles a node id. A toggle's result repeats the node id
 * beside success, so the answer can be tied to its row without relying on the order of replies.
 */
export const MineFollowingsPageAction = defineActions('MineFollowingsPageAction', {
  init: payload(),
  fetch: payload<string>(),
  load: payload<string>(),
  follow: payload<number>(),
  unFollow: payload<number>(),
  switchIndex: payload<number>(),
  onGetInitData: payload<MineFollowingsPageState>(),
  onGetFetchData: payload<FollowingsResult>(),
  onGetLoadData: payload<FollowingsResult>(),
  onGetFollowResult: payload<{ success: boolean; nodeId: number }>(),
  onGetUnFollowResult: payload<{ success: boolean; nodeId: number }>(),
  onInitFailed: payload(),
  onFetchFailed: payload<string>(),
  onRetry: payload<string | undefined>(),
  onSignedOut: payload(),
});

/**
 * The satisfies clause checks the creators against the action map while keeping each function's
 * own parameter types for callers. Actions without a creator here, such as init, can still be
 * built with createAction and their type, as the shared list view does.
 */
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
} satisfies ActionCreators<typeof MineFollowingsPageAction>;
