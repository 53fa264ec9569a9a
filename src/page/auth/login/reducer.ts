/*
 * Puts the user fetched by the sign-in effect into the login page's state.
 */
import { asReducer } from '#/framework/reducer';
import { LoginPageAction, type LoginPageActionOf } from './action';
import type { LoginPageState } from './state';

function _onGetUserDetails(
  state: LoginPageState,
  action: LoginPageActionOf<'onGetUserDetails'>,
): LoginPageState {
  // The change goes into a clone, so the given state keeps its old user.
  const next = state.clone();
  next.user = action.payload;
  return next;
}

export function buildReducer() {
  return asReducer<LoginPageState, typeof LoginPageAction>({
    [LoginPageAction.onGetUserDetails]: _onGetUserDetails,
  });
}
