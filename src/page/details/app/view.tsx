/*
 * Binds the shared item view to mobile apps. Unlike the effect and the reducer, it is built once,
 * when the module loads.
 */
import type { AppEntity } from '#/model/entity/app_entity';
import type { AppDetailsPageModel } from '#/model/page/app_details_page_model';
import { buildItemView } from '#/page/details/item/view';
import { AppDetailsPageActionCreator } from './action';
import { appKind } from './kind';
import type { AppDetailsPageState } from './state';

export const buildView = buildItemView<AppEntity, AppDetailsPageModel, AppDetailsPageState>(
  appKind,
  AppDetailsPageActionCreator,
);
