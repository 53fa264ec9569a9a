/*
 * Handles switchIndex, the one main page action that changes state directly, by returning a clone
 * with the new selectedIndex.
 */
import { asReducer } from '#/framework/reducer';
import { MainPageAction, type MainPageActionOf } from './action';
import type { MainPageState } from './state';

function _switchIndex(state: MainPageState, action: MainPageActionOf<'switchIndex'>): MainPageState {
  const index = action.payload;
  // Fractions, NaN and a missing payload throw; callers keep the index within 0 to 3.
  if (!Number.isInteger(index)) throw new TypeError(`${action.type}: expected a tab index`);
  const next = state.clone();
  next.selectedIndex = index;
  return next;
}

export function buildReducer() {
  return asReducer<MainPageState, typeof MainPageAction>({ [MainPageAction.switchIndex]: _switchIndex });
}
