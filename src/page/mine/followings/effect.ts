/*
 * Applies the shared personal list effect to the followings kind.
 */
import { buildPersonalListEffect } from '#/page/mine/component/personal_list_effect';
import { followingsKind } from './kind';

export const buildEffect = () => buildPersonalListEffect(followingsKind);
