/*
 * Makes the software center's actions, with types taken from the shared centerActions. Init and
 * load carry no payload, while the two data actions carry the fetched page model for the shared
 * center code.
 */
import { createAction } from '#/framework/action';
import type { SoftCenterPageModel } from '#/model/page/soft_center_page_model';
import { centerActions } from '#/page/download/center/kind';

export const SoftCenterAction = centerActions('SoftCenterAction', 'SoftCenter');

export const SoftCenterActionCreator = {
  onInit: () => createAction(SoftCenterAction.init),
  onLoad: () => createAction(SoftCenterAction.load),
  onGetSoftCenterInitData: (model: SoftCenterPageModel) =>
    createAction(SoftCenterAction.onGetInitData, model),
  onGetMoreSoftCenterData: (model: SoftCenterPageModel) =>
    createAction(SoftCenterAction.onGetMoreData, model),
};
