/*
 * Names the express page's actions and builds them: init and load ask for a page of news, the
 * others carry an answer or a failure back to the state.
 */
import { createAction, defineActions } from '#/framework/action';
import type { ExpressPageModel } from '#/model/page/express_page_model';

export const ExpressAction = defineActions('ExpressAction', [
  'init',
  'load',
  'onGetInitExpressData',
  'onGetMoreExpressData',
  'onInitExpressDataFailed',
]);

export const ExpressActionCreator = {
  onInit: () => createAction(ExpressAction.init),
  onLoad: () => createAction(ExpressAction.load),
  // Handles a refused first page too: the reducer tells it apart by its missing list.
  onGetInitExpressDataResult: (model: ExpressPageModel) =>
    createAction(ExpressAction.onGetInitExpressData, model),
  onGetMoreExpressDataResult: (model: ExpressPageModel) =>
    createAction(ExpressAction.onGetMoreExpressData, model),
  /** The first page did not arrive (transport, time-out, unreadable answer). */
  onInitExpressDataFailed: () => createAction(ExpressAction.onInitExpressDataFailed),
};
