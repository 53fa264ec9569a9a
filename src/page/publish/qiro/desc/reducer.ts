/*
 * Gives the page a reducer without handlers; edits stay in the controller.
 */
import { asReducer } from '#/framework/reducer';
import type { QiroDetailsPageState } from './state';

export function buildReducer() {
  return asReducer<QiroDetailsPageState>({});
}
