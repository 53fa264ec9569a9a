/*
 * Pairs the login page's action types with their payloads: the effect takes login's credentials,
 * and the reducer takes the user fetched with them.
 */
import { createAction, defineActions } from '#/framework/action';
import type { AuthEntity } from '#/model/entity/auth_entity';
import type { UserEntity } from '#/model/entity/user_entity';

export const LoginPageAction = defineActions('LoginPageAction', ['login', 'onGetUserDetails']);

export const LoginPageActionCreator = {
  onLogin: (authEntity: AuthEntity) => createAction(LoginPageAction.login, authEntity),
  onGetUserDetails: (user: UserEntity) => createAction(LoginPageAction.onGetUserDetails, user),
};
