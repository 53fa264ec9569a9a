import { buildPersonalListReducer } from '../component/personal_list_reducer';
import { followingsKind } from './kind';

export const buildReducer = () => buildPersonalListReducer(followingsKind);
