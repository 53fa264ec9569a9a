/*
 * Builds the game page's action types and creators from the shared item ones, and gives the
 * init-data creator a second, game-specific name.
 */
import type { GameDetailsPageModel } from '#/model/page/game_details_page_model';
import { itemDetailsActions, itemDetailsCreators } from '#/page/details/item/action';

export const GameDetailsPageAction = itemDetailsActions(
  'GameDetailsPageAction',
  'onGetGameDetailsPageInitData',
);

const creators = itemDetailsCreators<GameDetailsPageModel>(GameDetailsPageAction);

export const GameDetailsPageActionCreator = {
  ...creators,
  onGetGameDetailsPageInitData: creators.onGetInitData,
};
