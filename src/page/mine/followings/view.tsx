import { buildPersonalListView } from '../component/personal_list_view';
import { followingsKind } from './kind';

export const buildView = buildPersonalListView(followingsKind);
