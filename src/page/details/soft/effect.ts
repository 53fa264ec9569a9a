/*
 * Hands the shared item effect builder softKind and this page's own action types and creators;
 * being a function, buildEffect makes a new map on each call.
 */
import type { SoftEntity } from '#/model/entity/soft_entity';
import type { SoftDetailsPageModel } from '#/model/page/soft_details_page_model';
import { buildItemEffect } from '#/page/details/item/effect';
import { SoftDetailsPageAction, SoftDetailsPageActionCreator } from './action';
import { softKind } from './kind';
import type { SoftDetailsPageState } from './state';

export const buildEffect = () =>
  buildItemEffect<SoftEntity, SoftDetailsPageModel, SoftDetailsPageState>(
    softKind,
    SoftDetailsPageAction,
    SoftDetailsPageActionCreator,
  );
