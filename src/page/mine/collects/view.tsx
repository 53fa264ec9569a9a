/*
 * Builds the collects view once, when this module is loaded.
 */
import { buildPersonalListView } from '#/page/mine/component/personal_list_view';
import { collectsKind } from './kind';

export const buildView = buildPersonalListView(collectsKind);
