import { buildPersonalListEffect } from '../component/personal_list_effect';
import { followingsKind } from './kind';

export const buildEffect = () => buildPersonalListEffect(followingsKind);
