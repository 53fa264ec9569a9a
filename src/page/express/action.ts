/*
 * Defines the express list's actions and the functions that create them. Init and load ask for a
 * page, the two data actions bring an answer's model, and the last one reports a failed first
 * page.
 */
import {
  type ActionCreators,
  type ActionName,
  type ActionOf,
  createAction,
  defineActions,
  payload,
} from '#/framework/action';
import type { ExpressPageModel } from '#/model/page/express_page_model';

export const ExpressAction = defineActions('ExpressAction', {
  init: payload(),
  load: payload(),
  onGetInitExpressData: payload<ExpressPageModel>(),
  onGetMoreExpressData: payload<ExpressPageModel>(),
  onInitExpressDataFailed: payload(),
});

export type ExpressActionOf<K extends ActionName<typeof ExpressAction>> = ActionOf<typeof ExpressAction, K>;

export const ExpressActionCreator = {
  onInit: () => createAction(ExpressAction.init),
  onLoad: () => createAction(ExpressAction.load),
  // The effects pass this creator and the next one uncalled as the step to run on success, so each
  // must work with the model as its sole argument.
  onGetInitExpressDataResult: (model: ExpressPageModel) =>
    createAction(ExpressAction.onGetInitExpressData, model),
  onGetMoreExpressDataResult: (model: ExpressPageModel) =>
    createAction(ExpressAction.onGetMoreExpressData, model),
  /** The first page did not arrive (transport, time-out, unreadable answer). */
  onInitExpressDataFailed: () => createAction(ExpressAction.onInitExpressDataFailed),
} satisfies ActionCreators<typeof ExpressAction>;
