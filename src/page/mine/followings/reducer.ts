/*
 * Builds the shared personal-list reducer, set up for the followings kind.
 */
import { buildPersonalListReducer } from '#/page/mine/component/personal_list_reducer';
import { followingsKind } from './kind';

export const buildReducer = () => buildPersonalListReducer(followingsKind);
