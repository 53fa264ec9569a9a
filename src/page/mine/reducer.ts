import type { Action } from '#/framework/action';
import { asReducer } from '#/framework/reducer';
import { UserEntity } from '#/model/entity/user_entity';
import { LoginPageState } from '#/page/auth/login/state';
import { MinePageAction } from './action';
import type { MinePageState } from './state';

function withUser(state: MinePageState, user: UserEntity): MinePageState {
  const next = state.clone();
  next.loginPageState = Object.assign(new LoginPageState(), state.loginPageState, { user });
  return next;
}

export function buildReducer() {
  return asReducer<MinePageState>({
    [MinePageAction.onGetUser]: (state: MinePageState, action: Action) =>
      withUser(state, action.payload as UserEntity),
    [MinePageAction.logout]: (state: MinePageState) => withUser(state, new UserEntity()),
  });
}
