/*
 * Changes the user shown by the personal page, either to one just read from storage or to a
 * logged-out one. Both cases go through withUser, which copies instead of writing into the current
 * state.
 */
import { asReducer } from '#/framework/reducer';
import { UserEntity } from '#/model/entity/user_entity';
import { MinePageAction, type MinePageActionOf } from './action';
import type { MinePageState } from './state';

/**
 * Both clones are needed: the page state's clone shares loginPageState, so setting the user on it
 * directly would also change the previous state.
 */
function withUser(state: MinePageState, user: UserEntity): MinePageState {
  const next = state.clone();
  // A login state of its own, so a view keyed on it starts afresh for the new user.
  next.loginPageState = state.loginPageState.clone();
  next.loginPageState.user = user;
  return next;
}

function _onGetUserInfo(state: MinePageState, action: MinePageActionOf<'onGetUserInfo'>): MinePageState {
  // A run-time check on the class: a plain object with the same fields throws too.
  if (!(action.payload instanceof UserEntity)) throw new TypeError(`${action.type}: expected a UserEntity`);
  return withUser(state, action.payload);
}

function _onLogout(state: MinePageState): MinePageState {
  // Logging out stores an entity with login false, not undefined, so readers of the user still
  // find an object.
  return withUser(state, new UserEntity({ login: false }));
}

export function buildReducer() {
  return asReducer<MinePageState, typeof MinePageAction>({
    [MinePageAction.onGetUserInfo]: _onGetUserInfo,
    [MinePageAction.logout]: _onLogout,
  });
}
