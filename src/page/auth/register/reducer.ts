/*
 * Copies the page state with the tick box's new value; register has no entry here, as the effect
 * handles it.
 */
import { asReducer } from '#/framework/reducer';
import { RegisterPageAction, type RegisterPageActionOf } from './action';
import type { RegisterPageState } from './state';

function _onChecked(state: RegisterPageState, action: RegisterPageActionOf<'checked'>): RegisterPageState {
  const next = state.clone();
  // Anything but true counts as unticked.
  next.checked = action.payload === true;
  return next;
}

export function buildReducer() {
  return asReducer<RegisterPageState, typeof RegisterPageAction>({
    [RegisterPageAction.checked]: _onChecked,
  });
}
