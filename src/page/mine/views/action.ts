import { createAction, defineActions } from '#/framework/action';
import type { HistoryViewedPageModel } from '#/model/page/history_viewed_page_model';

export const MineViewsPageAction = defineActions('MineViewsPageAction', [
  'init',
  'load',
  'onGetInitData',
  'onGetLoadData',
  'onInitFailed',
  'onRetry',
  'onSignedOut',
]);

export const MineViewsPageActionCreator = {
  onInit: () => createAction(MineViewsPageAction.init),
  onLoad: () => createAction(MineViewsPageAction.load),
  onGetInitData: (model: HistoryViewedPageModel) => createAction(MineViewsPageAction.onGetInitData, model),
  onGetLoadData: (model: HistoryViewedPageModel) => createAction(MineViewsPageAction.onGetLoadData, model),
  onInitFailed: () => createAction(MineViewsPageAction.onInitFailed),
  onRetry: () => createAction(MineViewsPageAction.onRetry),
  onSignedOut: () => createAction(MineViewsPageAction.onSignedOut),
};
