/*
 * Binds the shared item effect to mobile apps: `appKind` says how to handle an app, the action
 * types and creators say what to listen for and dispatch.
 */
import type { AppEntity } from '#/model/entity/app_entity';
import type { AppDetailsPageModel } from '#/model/page/app_details_page_model';
import { buildItemEffect } from '#/page/details/item/effect';
import { AppDetailsPageAction, AppDetailsPageActionCreator } from './action';
import { appKind } from './kind';
import type { AppDetailsPageState } from './state';

export const buildEffect = () =>
  buildItemEffect<AppEntity, AppDetailsPageModel, AppDetailsPageState>(
    appKind,
    AppDetailsPageAction,
    AppDetailsPageActionCreator,
  );
