/*
 * Ties the login page's parts together: `login` carries the typed credentials to the sign-in
 * effect, which answers by dispatching `onGetUserDetails` with the fetched user for the reducer.
 */
import {
  type ActionCreators,
  type ActionName,
  type ActionOf,
  createAction,
  defineActions,
  payload,
} from '#/framework/action';
import type { AuthEntity } from '#/model/entity/auth_entity';
import type { UserEntity } from '#/model/entity/user_entity';

export const LoginPageAction = defineActions('LoginPageAction', {
  login: payload<AuthEntity>(),
  onGetUserDetails: payload<UserEntity>(),
});

export type LoginPageActionOf<K extends ActionName<typeof LoginPageAction>> = ActionOf<
  typeof LoginPageAction,
  K
>;

export const LoginPageActionCreator = {
  // The creator's name differs from its action's: this one makes `login`.
  onLogin: (authEntity: AuthEntity) => createAction(LoginPageAction.login, authEntity),
  onGetUserDetails: (user: UserEntity) => createAction(LoginPageAction.onGetUserDetails, user),
} satisfies ActionCreators<typeof LoginPageAction>;
