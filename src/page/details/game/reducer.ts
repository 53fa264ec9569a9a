/*
 * Builds the game page's reducer from the shared item reducer, using the same game kind and action
 * types as the effect.
 */
import type { GameEntity } from '#/model/entity/game_entity';
import type { GameDetailsPageModel } from '#/model/page/game_details_page_model';
import { buildItemReducer } from '#/page/details/item/reducer';
import { GameDetailsPageAction } from './action';
import { gameKind } from './kind';
import type { GameDetailsPageState } from './state';

export const buildReducer = () =>
  buildItemReducer<GameEntity, GameDetailsPageModel, GameDetailsPageState>(gameKind, GameDetailsPageAction);
