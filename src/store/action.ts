/*
 * Names the global store's actions and offers creators that pair a type with its payload. The
 * payload is a user, one node id, a list of ids or a map of such lists, and the logout carries
 * none. The reducer checks most of these again at run time, since a dispatch can also be written
 * by hand.
 */
import { createAction, defineActions } from '#/framework/action';
import type { UserEntity } from '#/model/entity/user_entity';

export const GlobalAction = defineActions('GlobalAction', [
  'changeFollowings',
  'changeUserEntity',
  'addFollowingNodeId',
  'onLogout',
  'onGetFollowings',
  'onGetUserActionsData',
  'changeLikes',
  'changeCollects',
  'addLikedNodeId',
  'addCollectedNodeId',
  'removeFollowingNodeId',
  'removeCollectsNodeId',
]);

/**
 * A key left out differs from an empty list: the reducer unsets that field, so {likes: [2]} also
 * clears followings and collects to undefined.
 */
export type UserActionsData = Partial<Record<'followings' | 'likes' | 'collects', number[]>>;

export const GlobalActionCreator = {
  onChangeUserEntity: (user: UserEntity) => createAction(GlobalAction.changeUserEntity, user),
  onAddFollowingNodeId: (nodeId: number) => createAction(GlobalAction.addFollowingNodeId, nodeId),
  onLogout: () => createAction(GlobalAction.onLogout),
  onGetFollowings: (followings: number[]) => createAction(GlobalAction.onGetFollowings, followings),
  onGetUserActionsData: (data: UserActionsData) => createAction(GlobalAction.onGetUserActionsData, data),
  onAddLikedNodeId: (nodeId: number) => createAction(GlobalAction.addLikedNodeId, nodeId),
  onAddCollectedNodeId: (nodeId: number) => createAction(GlobalAction.addCollectedNodeId, nodeId),
  onRemoveFollowingNodeId: (nodeId: number) => createAction(GlobalAction.removeFollowingNodeId, nodeId),
  onRemoveCollectsNodeId: (nodeId: number) => createAction(GlobalAction.removeCollectsNodeId, nodeId),
};
