/*
 * Hands the shared item reducer softKind and the action types that the effects are also built
 * with, so both sides match on the same types.
 */
import type { SoftEntity } from '#/model/entity/soft_entity';
import type { SoftDetailsPageModel } from '#/model/page/soft_details_page_model';
import { buildItemReducer } from '#/page/details/item/reducer';
import { SoftDetailsPageAction } from './action';
import { softKind } from './kind';
import type { SoftDetailsPageState } from './state';

export const buildReducer = () =>
  buildItemReducer<SoftEntity, SoftDetailsPageModel, SoftDetailsPageState>(softKind, SoftDetailsPageAction);
