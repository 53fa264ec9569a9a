/*
 * Pairs the two registration actions with typed creators: `checked` carries a boolean to the
 * reducer, `register` carries the whole user to the effect.
 */
import { createAction, defineActions } from '#/framework/action';
import type { UserEntity } from '#/model/entity/user_entity';

export const RegisterPageAction = defineActions('RegisterPageAction', ['checked', 'register']);

export const RegisterPageActionCreator = {
  onChecked: (value: boolean) => createAction(RegisterPageAction.checked, value),
  onRegister: (user: UserEntity) => createAction(RegisterPageAction.register, user),
};
