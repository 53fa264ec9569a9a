import { expect, it } from 'vitest';
import type { EffectMap } from '#/framework/effect';
import { LOGIN_EFFECT_TYPES } from '#/page/auth/login/page';
import { EXPRESS_EFFECT_TYPES } from '#/page/express/page';
import { MINE_EFFECT_TYPES } from '#/page/mine/page';
import { SQUARE_EFFECT_TYPES } from '#/page/square/page';

// A page names the types of its effects before their code is there: a type left out would let its
// action pass on to the other components, one named in vain would swallow it.
it.each([
  ['square', SQUARE_EFFECT_TYPES, () => import('#/page/square/effect')],
  ['express', EXPRESS_EFFECT_TYPES, () => import('#/page/express/effect')],
  ['personal page', MINE_EFFECT_TYPES, () => import('#/page/mine/effect')],
  ['login page', LOGIN_EFFECT_TYPES, () => import('#/page/auth/login/effect')],
] as const)('the %s names exactly the types its effects handle', async (_page, types, load) => {
  const effects: EffectMap<never> = (await load()).buildEffect();
  expect([...types].sort()).toEqual(Object.keys(effects).sort());
});
