/*
 * Binds the shared personal list effect to the collects kind.
 */
import { buildPersonalListEffect } from '#/page/mine/component/personal_list_effect';
import { collectsKind } from './kind';

export const buildEffect = () => buildPersonalListEffect(collectsKind);
