/*
 * Builds the game page's view once, at import, from the shared item view, the game kind and the
 * page's action creators.
 */
import type { GameEntity } from '#/model/entity/game_entity';
import type { GameDetailsPageModel } from '#/model/page/game_details_page_model';
import { buildItemView } from '#/page/details/item/view';
import { GameDetailsPageActionCreator } from './action';
import { gameKind } from './kind';
import type { GameDetailsPageState } from './state';

export const buildView = buildItemView<GameEntity, GameDetailsPageModel, GameDetailsPageState>(
  gameKind,
  GameDetailsPageActionCreator,
);
