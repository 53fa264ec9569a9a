import { createAction, defineActions } from '#/framework/action';
import type { UserEntity } from '#/model/entity/user_entity';

export const MinePageAction = defineActions('MinePageAction', ['init', 'logout', 'onGetUserInfo']);

// `init` has no creator: the main page's "我的" tab builds that action itself.
export const MinePageActionCreator = {
  logout: () => createAction(MinePageAction.logout),
  onGetUserInfo: (user: UserEntity) => createAction(MinePageAction.onGetUserInfo, user),
};
