import { createAction, defineActions } from '#/framework/action';
import type { ExpressPageModel } from '#/model/page/express_page_model';

export const ExpressAction = defineActions('ExpressAction', [
  'init',
  'load',
  'onGetInitExpressData',
  'onGetMoreExpressData',
]);

export const ExpressActionCreator = {
  onInit: () => createAction(ExpressAction.init),
  onLoad: () => createAction(ExpressAction.load),
  onGetInitExpressDataResult: (model: ExpressPageModel) =>
    createAction(ExpressAction.onGetInitExpressData, model),
  onGetMoreExpressDataResult: (model: ExpressPageModel) =>
    createAction(ExpressAction.onGetMoreExpressData, model),
};
