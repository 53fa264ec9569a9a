import { buildPersonalListView } from '../component/personal_list_view';
import { collectsKind } from './kind';

export const buildView = buildPersonalListView(collectsKind);
