import { createAction, defineActions } from '#/framework/action';
import type { UserEntity } from '#/model/entity/user_entity';

export const MinePageAction = defineActions('MinePageAction', ['init', 'logout', 'onGetUser']);

export const MinePageActionCreator = {
  onLogout: () => createAction(MinePageAction.logout),
  onGetUser: (user: UserEntity) => createAction(MinePageAction.onGetUser, user),
};
