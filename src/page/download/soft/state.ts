/*
 * Holds the software center's page model, refresh controller and first-page failure flag. Each
 * call of initState gives a fresh model and controller and ignores its arguments.
 */
import { RefreshController } from '#/component/refresh/refresh_controller';
import { SoftCenterPageModel } from '#/model/page/soft_center_page_model';
import type { CenterStateBase } from '#/page/download/center/kind';

/** The 软件 center's state; a clone shares the model and the controller. */
export class SoftCenterState implements CenterStateBase<SoftCenterState> {
  softCenterPageModel: SoftCenterPageModel = new SoftCenterPageModel();
  refreshController: RefreshController = new RefreshController();
  firstPageFailed = false;

  /**
   * The constructor's new model and controller are overwritten at once by the current ones.
   */
  clone(): SoftCenterState {
    return Object.assign(new SoftCenterState(), this);
  }
}

export function initState(_args?: Record<string, unknown>): SoftCenterState {
  return new SoftCenterState();
}
