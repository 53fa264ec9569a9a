/*
 * Pairs the action types that centerActions makes for the game center with creators for them; the
 * start and load actions carry no payload, while the two data actions carry the whole answer
 * model.
 */
import { createAction } from '#/framework/action';
import type { GameCenterPageModel } from '#/model/page/game_center_page_model';
import { centerActions } from '#/page/download/center/kind';

export const GameCenterAction = centerActions('GameCenterAction', 'GameCenter');

export const GameCenterActionCreator = {
  onInit: () => createAction(GameCenterAction.init),
  onLoad: () => createAction(GameCenterAction.load),
  onGetGameCenterInitData: (model: GameCenterPageModel) =>
    createAction(GameCenterAction.onGetInitData, model),
  onGetMoreGameCenterData: (model: GameCenterPageModel) =>
    createAction(GameCenterAction.onGetMoreData, model),
};
