/*
 * Binds the shared item reducer to mobile apps, using the same `appKind` and action types as the
 * effect, so both react to the same actions.
 */
import type { AppEntity } from '#/model/entity/app_entity';
import type { AppDetailsPageModel } from '#/model/page/app_details_page_model';
import { buildItemReducer } from '#/page/details/item/reducer';
import { AppDetailsPageAction } from './action';
import { appKind } from './kind';
import type { AppDetailsPageState } from './state';

export const buildReducer = () =>
  buildItemReducer<AppEntity, AppDetailsPageModel, AppDetailsPageState>(appKind, AppDetailsPageAction);
