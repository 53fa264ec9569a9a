/*
 * Declares the registration page's two actions with their payload types and the creators that
 * build them; the reducer takes checked, the effect takes register.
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

export const RegisterPageAction = defineActions('RegisterPageAction', {
  checked: payload<boolean>(),
  register: payload<UserEntity>(),
});

/**
 * The action type for one name, so that a handler's payload is typed to match.
 */
export type RegisterPageActionOf<K extends ActionName<typeof RegisterPageAction>> = ActionOf<
  typeof RegisterPageAction,
  K
>;

export const RegisterPageActionCreator = {
  onChecked: (value: boolean) => createAction(RegisterPageAction.checked, value),
  onRegister: (user: UserEntity) => createAction(RegisterPageAction.register, user),
} satisfies ActionCreators<typeof RegisterPageAction>;
