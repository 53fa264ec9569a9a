/*
 * Gives the global store's changes their names and payload types, and offers functions that build
 * the matching actions. GlobalAction is the shared key: the creators pass its entries to
 * createAction, and the reducer maps the same entries to handlers, so a new action has to be added
 * in both places to be sent from here and take effect.
 */
import {
  type ActionCreators,
  type ActionName,
  type ActionOf,
  createAction,
  defineActions,
  payload,
} from '#/framework/action';
import type { UserEntity } from '#/model/entity/user_entity';

/**
 * A key may be absent. The reducer then makes that list unset instead of keeping the one it had.
 */
export type UserActionsData = Partial<Record<'followings' | 'likes' | 'collects', number[]>>;

/**
 * The list payloads replace a whole list, while the single-number ones add or remove one node id.
 */
export const GlobalAction = defineActions('GlobalAction', {
  changeFollowings: payload<number[]>(),
  changeUserEntity: payload<UserEntity>(),
  addFollowingNodeId: payload<number>(),
  onLogout: payload(),
  onGetFollowings: payload<number[]>(),
  onGetUserActionsData: payload<UserActionsData>(),
  changeLikes: payload<number[]>(),
  changeCollects: payload<number[]>(),
  addLikedNodeId: payload<number>(),
  addCollectedNodeId: payload<number>(),
  removeFollowingNodeId: payload<number>(),
  removeCollectsNodeId: payload<number>(),
});

export type GlobalActionOf<K extends ActionName<typeof GlobalAction>> = ActionOf<typeof GlobalAction, K>;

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
} satisfies ActionCreators<typeof GlobalAction>;
