/*
 * Defines the action types of the category page and a creator for each, so effects, reducer and
 * view share one spelling. Three of them ask for work and are answered by effects: the first page,
 * a further page and a follow. The rest carry results or view changes to the reducer, where they
 * become state.
 */
import { type Action, createAction, defineActions } from '#/framework/action';
import type { CategoryDetailsPageModel } from '#/model/page/category_details_page_model';

export const CategoryDetailsAction = defineActions('CategoryDetailsAction', [
  'init',
  'load',
  'follow',
  'onGetInitData',
  'onGetLoadData',
  'onPositionChanged',
  'onGetFollowResult',
  'onGetFollowings',
  'onInitStart',
  'onInitFailed',
]);

const A = CategoryDetailsAction;

export const CategoryDetailsActionCreator = {
  /** Asks for the first page again, after it failed. */
  onInit: (): Action => createAction(A.init),
  onLoad: (): Action => createAction(A.load),
  // The id may be undefined; the follow effect drops any payload that is not a safe integer.
  onFollow: (nodeId: number | undefined): Action<number | undefined> => createAction(A.follow, nodeId),
  onGetInitData: (model: CategoryDetailsPageModel): Action<CategoryDetailsPageModel> =>
    createAction(A.onGetInitData, model),
  onGetLoadData: (model: CategoryDetailsPageModel): Action<CategoryDetailsPageModel> =>
    createAction(A.onGetLoadData, model),
  onPositionChanged: (value: boolean): Action<boolean> => createAction(A.onPositionChanged, value),
  onGetFollowResult: (result: { nodeId: number; success: boolean }) =>
    createAction(A.onGetFollowResult, result),
  onGetFollowings: (list: number[]): Action<number[]> => createAction(A.onGetFollowings, list),
  /** A retry of the first page started: the spinner replaces the failure line. */
  onInitStart: (): Action => createAction(A.onInitStart),
  /** The first page failed in transport. */
  onInitFailed: (): Action => createAction(A.onInitFailed),
};
