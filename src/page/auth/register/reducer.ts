/*
 * Handles the `checked` action on a clone, so the previous state object stays unchanged; any
 * payload other than exactly `true` counts as unticked.
 */
import type { Action } from '#/framework/action';
import { asReducer } from '#/framework/reducer';
import { RegisterPageAction } from './action';
import type { RegisterPageState } from './state';

function _onChecked(state: RegisterPageState, action: Action): RegisterPageState {
  const next = state.clone();
  next.checked = action.payload === true;
  return next;
}

export function buildReducer() {
  return asReducer<RegisterPageState>({ [RegisterPageAction.checked]: _onChecked });
}
