/*
 * Builds the shared personal-list view once, on import, for the followings kind.
 */
import { buildPersonalListView } from '#/page/mine/component/personal_list_view';
import { followingsKind } from './kind';

export const buildView = buildPersonalListView(followingsKind);
