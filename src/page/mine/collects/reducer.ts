import { buildPersonalListReducer } from '../component/personal_list_reducer';
import { collectsKind } from './kind';

export const buildReducer = () => buildPersonalListReducer(collectsKind);
