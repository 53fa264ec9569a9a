/*
 * Gives the description page an effect map without entries; the view handles leaving.
 */
import type { EffectMap } from '#/framework/effect';
import type { QiroDetailsPageState } from './state';

export function buildEffect(): EffectMap<QiroDetailsPageState> {
  return {};
}
