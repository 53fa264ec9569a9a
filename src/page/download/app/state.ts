/*
 * Holds what the app center shows and builds its starting state, with an empty page model and no
 * failure marked.
 */
import { RefreshController } from '#/component/refresh/refresh_controller';
import { AppCenterPageModel } from '#/model/page/app_center_page_model';
import type { CenterStateBase } from '#/page/download/center/kind';

/** The app center's state; a clone shares the model, the controller and the lists. */
export class AppCenterState implements CenterStateBase<AppCenterState> {
  appCenterPageModel: AppCenterPageModel = new AppCenterPageModel();
  refreshController: RefreshController = new RefreshController();
  followings?: number[] = [];
  /**
   * While likes or collects is unset, the row connector reads it as an empty list, so no row is
   * flagged.
   */
  likes?: number[];
  collects?: number[];
  firstPageFailed = false;

  clone(): AppCenterState {
    return Object.assign(new AppCenterState(), this);
  }
}

export function initState(_args?: Record<string, unknown>): AppCenterState {
  return new AppCenterState();
}
