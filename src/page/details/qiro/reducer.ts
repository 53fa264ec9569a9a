import { asReducer } from '#/framework/reducer';
import type { QiroDetailsPageState } from './state';

// Nothing changes the post while it is shown.
export function buildReducer() {
  return asReducer<QiroDetailsPageState>({});
}
