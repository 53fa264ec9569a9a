/*
 * Defines the personal page's actions: init and logout carry no payload, onGetUserInfo carries a
 * UserEntity. The logout creator is also used by the main page when the app signs the user out by
 * itself.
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

export const MinePageAction = defineActions('MinePageAction', {
  init: payload(),
  logout: payload(),
  onGetUserInfo: payload<UserEntity>(),
});

export type MinePageActionOf<K extends ActionName<typeof MinePageAction>> = ActionOf<
  typeof MinePageAction,
  K
>;

// `init` has no creator: the main page's "我的" tab builds that action itself.
export const MinePageActionCreator = {
  logout: () => createAction(MinePageAction.logout),
  onGetUserInfo: (user: UserEntity) => createAction(MinePageAction.onGetUserInfo, user),
} satisfies ActionCreators<typeof MinePageAction>;
