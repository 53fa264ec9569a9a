/*
 * Holds what the game center keeps between actions: the answer model, the refresh controller and a
 * flag for a failed first page. It starts with a blank model rather than none.
 */
import { RefreshController } from '#/component/refresh/refresh_controller';
import { GameCenterPageModel } from '#/model/page/game_center_page_model';
import type { CenterStateBase } from '#/page/download/center/kind';

/** The 游戏 center's state; a clone shares the model and the controller. */
export class GameCenterState implements CenterStateBase<GameCenterState> {
  gameCenterPageModel: GameCenterPageModel = new GameCenterPageModel();
  refreshController: RefreshController = new RefreshController();
  firstPageFailed = false;

  clone(): GameCenterState {
    // The fresh instance's own model and controller are replaced at once; reassigning a field
    // separates the copies, changing the model's insides does not.
    return Object.assign(new GameCenterState(), this);
  }
}

export function initState(_args?: Record<string, unknown>): GameCenterState {
  return new GameCenterState();
}
