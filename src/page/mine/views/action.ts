/*
 * Declares the messages that the viewing history's view, effect and reducer exchange. `init` and
 * `load` start requests in the effect; the other five change the state in the reducer. Both page
 * answers carry the whole model, refused or not, so the receiver has to look for a missing list.
 */
import {
  type ActionCreators,
  type ActionName,
  type ActionOf,
  createAction,
  defineActions,
  payload,
} from '#/framework/action';
import type { HistoryViewedPageModel } from '#/model/page/history_viewed_page_model';

export const MineViewsPageAction = defineActions('MineViewsPageAction', {
  init: payload(),
  load: payload(),
  onGetInitData: payload<HistoryViewedPageModel>(),
  onGetLoadData: payload<HistoryViewedPageModel>(),
  onInitFailed: payload(),
  onRetry: payload(),
  onSignedOut: payload(),
});

export type MineViewsPageActionOf<K extends ActionName<typeof MineViewsPageAction>> = ActionOf<
  typeof MineViewsPageAction,
  K
>;

/**
 * `satisfies` checks the creators against the action map while keeping each creator's own precise
 * type.
 */
export const MineViewsPageActionCreator = {
  onInit: () => createAction(MineViewsPageAction.init),
  onLoad: () => createAction(MineViewsPageAction.load),
  onGetInitData: (model: HistoryViewedPageModel) => createAction(MineViewsPageAction.onGetInitData, model),
  onGetLoadData: (model: HistoryViewedPageModel) => createAction(MineViewsPageAction.onGetLoadData, model),
  onInitFailed: () => createAction(MineViewsPageAction.onInitFailed),
  onRetry: () => createAction(MineViewsPageAction.onRetry),
  onSignedOut: () => createAction(MineViewsPageAction.onSignedOut),
} satisfies ActionCreators<typeof MineViewsPageAction>;
