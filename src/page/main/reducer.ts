/*
 * Handles the main page's tab change by setting the checked index on a copy of the state, leaving
 * the old state untouched.
 */
import type { Action } from '#/framework/action';
import { asReducer } from '#/framework/reducer';
import { MainPageAction } from './action';
import type { MainPageState } from './state';

function _switchIndex(state: MainPageState, action: Action): MainPageState {
  const index = action.payload;
  // A missing, fractional or string payload throws here.
  if (!Number.isInteger(index)) throw new TypeError(`${action.type}: expected a tab index`);
  const next = state.clone();
  next.selectedIndex = index as number;
  return next;
}

export function buildReducer() {
  return asReducer<MainPageState>({ [MainPageAction.switchIndex]: _switchIndex });
}
