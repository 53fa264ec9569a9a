/*
 * Binds the shared personal list reducer to the collects kind.
 */
import { buildPersonalListReducer } from '#/page/mine/component/personal_list_reducer';
import { collectsKind } from './kind';

export const buildReducer = () => buildPersonalListReducer(collectsKind);
