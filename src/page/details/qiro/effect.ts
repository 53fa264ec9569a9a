import type { EffectMap } from '#/framework/effect';
import type { QiroDetailsPageState } from './state';

// The page sends no request: it shows the post it was given.
export function buildEffect(): EffectMap<QiroDetailsPageState> {
  return {};
}
