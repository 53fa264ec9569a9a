/*
 * Declares the messages that the category page's view, effects and reducer exchange, with a
 * creator for each. The view sends init, load, follow and onPositionChanged; the effects turn the
 * first three into requests and answer with the onGet messages, onInitStart or onInitFailed, which
 * the reducer folds into the page state. `satisfies` checks the creators against the declarations
 * while each creator keeps its own signature.
 */
import {
  type ActionCreators,
  type ActionName,
  type ActionOf,
  createAction,
  defineActions,
  payload,
} from '#/framework/action';
import type { CategoryDetailsPageModel } from '#/model/page/category_details_page_model';

export const CategoryDetailsAction = defineActions('CategoryDetailsAction', {
  init: payload(),
  load: payload(),
  follow: payload<number | undefined>(),
  onGetInitData: payload<CategoryDetailsPageModel>(),
  onGetLoadData: payload<CategoryDetailsPageModel>(),
  onPositionChanged: payload<boolean>(),
  onGetFollowResult: payload<{ nodeId: number; success: boolean }>(),
  onGetFollowings: payload<number[]>(),
  onInitStart: payload(),
  onInitFailed: payload(),
});

const A = CategoryDetailsAction;

export type CategoryDetailsActionOf<K extends ActionName<typeof A>> = ActionOf<typeof A, K>;

export const CategoryDetailsActionCreator = {
  /** Asks for the first page again, after it failed. */
  onInit: () => createAction(A.init),
  onLoad: () => createAction(A.load),
  // The id may be undefined: the follow effect drops it, like a number that is not a safe integer,
  // without sending a request.
  onFollow: (nodeId: number | undefined) => createAction(A.follow, nodeId),
  onGetInitData: (model: CategoryDetailsPageModel) => createAction(A.onGetInitData, model),
  onGetLoadData: (model: CategoryDetailsPageModel) => createAction(A.onGetLoadData, model),
  onPositionChanged: (value: boolean) => createAction(A.onPositionChanged, value),
  onGetFollowResult: (result: { nodeId: number; success: boolean }) =>
    createAction(A.onGetFollowResult, result),
  onGetFollowings: (list: number[]) => createAction(A.onGetFollowings, list),
  /** A retry of the first page started: the spinner replaces the failure line. */
  onInitStart: () => createAction(A.onInitStart),
  /** The first page failed in transport. */
  onInitFailed: () => createAction(A.onInitFailed),
} satisfies ActionCreators<typeof A>;
