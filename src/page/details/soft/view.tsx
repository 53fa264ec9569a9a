/*
 * Builds the software view from the shared item view once, when the module loads, unlike the
 * effect and reducer, which are factories.
 */
import type { SoftEntity } from '#/model/entity/soft_entity';
import type { SoftDetailsPageModel } from '#/model/page/soft_details_page_model';
import { buildItemView } from '#/page/details/item/view';
import { SoftDetailsPageActionCreator } from './action';
import { softKind } from './kind';
import type { SoftDetailsPageState } from './state';

export const buildView = buildItemView<SoftEntity, SoftDetailsPageModel, SoftDetailsPageState>(
  softKind,
  SoftDetailsPageActionCreator,
);
