/*
 * Defines the app center's action types and creators: init and load carry no payload, while the
 * two data actions carry the fetched page model for the reducer to put in place or append.
 */
import { createAction } from '#/framework/action';
import type { AppCenterPageModel } from '#/model/page/app_center_page_model';
import { centerActions } from '#/page/download/center/kind';

export const AppCenterAction = centerActions('AppCenterAction', 'AppCenter');

export const AppCenterActionCreator = {
  onInit: () => createAction(AppCenterAction.init),
  onLoad: () => createAction(AppCenterAction.load),
  onGetAppCenterInitData: (model: AppCenterPageModel) => createAction(AppCenterAction.onGetInitData, model),
  onGetMoreAppCenterData: (model: AppCenterPageModel) => createAction(AppCenterAction.onGetMoreData, model),
};
