import type { Action } from '#/framework/action';
import { asReducer } from '#/framework/reducer';
import { SquareAction } from './action';
import type { SquareState } from './state';

function _onGetFollowings(state: SquareState, action: Action): SquareState {
  const next = state.clone();
  next.followings = action.payload as number[];
  return next;
}

export function buildReducer() {
  return asReducer<SquareState>({ [SquareAction.onGetFollowings]: _onGetFollowings });
}
