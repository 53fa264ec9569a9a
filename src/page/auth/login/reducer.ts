import type { Action } from '#/framework/action';
import { asReducer } from '#/framework/reducer';
import type { UserEntity } from '#/model/entity/user_entity';
import { LoginPageAction } from './action';
import type { LoginPageState } from './state';

/**
 * Sets the user on a clone, so whoever holds the previous state still sees the old user.
 */
function _onGetUserDetails(state: LoginPageState, action: Action): LoginPageState {
  const next = state.clone();
  next.user = action.payload as UserEntity;
  return next;
}

/**
 * The login action has no entry here; the page's effect handles it.
 */
export function buildReducer() {
  return asReducer<LoginPageState>({ [LoginPageAction.onGetUserDetails]: _onGetUserDetails });
}
