/*
 * Binds the shared item effect to games by passing it the game kind with the game page's own
 * action types and creators.
 */
import type { GameEntity } from '#/model/entity/game_entity';
import type { GameDetailsPageModel } from '#/model/page/game_details_page_model';
import { buildItemEffect } from '#/page/details/item/effect';
import { GameDetailsPageAction, GameDetailsPageActionCreator } from './action';
import { gameKind } from './kind';
import type { GameDetailsPageState } from './state';

export const buildEffect = () =>
  buildItemEffect<GameEntity, GameDetailsPageModel, GameDetailsPageState>(
    gameKind,
    GameDetailsPageAction,
    GameDetailsPageActionCreator,
  );
