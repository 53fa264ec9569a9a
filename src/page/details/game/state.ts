import type { GameEntity } from '#/model/entity/game_entity';
import { GameDetailsPageModel } from '#/model/page/game_details_page_model';
import { ItemDetailsPageState } from '#/page/details/item/state';
import { gameKind } from './kind';

/** The arguments the page is pushed with; every other key is ignored. */
export interface GameDetailsPageArgs {
  game: GameEntity;
}

export class GameDetailsPageState extends ItemDetailsPageState<GameDetailsPageModel> {
  gameDetailsPageModel: GameDetailsPageModel = new GameDetailsPageModel();

  get model(): GameDetailsPageModel {
    return this.gameDetailsPageModel;
  }

  set model(model: GameDetailsPageModel) {
    this.gameDetailsPageModel = model;
  }
}

/** The flags are not taken from the arguments: they come from the global lists once the details arrive. */
// Tolerant of a missing or foreign item: a route may be built from any argument map.
export function initState(args: Partial<GameDetailsPageArgs> = {}): GameDetailsPageState {
  const value: unknown = args.game;
  const state = new GameDetailsPageState();
  const entity = gameKind.isEntity(value) ? value : undefined;
  state.model = gameKind.startModel(entity);
  // Without an item there is nothing to fetch: say so instead of spinning.
  state.detailsFailed = entity?.id === undefined;
  return state;
}
