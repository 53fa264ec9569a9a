import { RefreshController } from '#/component/refresh/refresh_controller';
import type { Cloneable } from '#/framework/clone';
import { HistoryViewedPageModel } from '#/model/page/history_viewed_page_model';
import { Pageable } from '#/model/pageable';
import type { LoginPageState } from '#/page/auth/login/state';

export const PAGE_SIZE = 10;

/** The viewing history; a clone shares the model, the cursor and the controller. */
export class MineViewsPageState implements Cloneable<MineViewsPageState> {
  historyViewedPageModel: HistoryViewedPageModel = new HistoryViewedPageModel();
  pageable: Pageable = new Pageable({ pageIndex: 0, pageSize: PAGE_SIZE, hasMore: true });
  refreshController: RefreshController = new RefreshController();
  /** Until the first page has arrived. */
  loading = true;
  /** The first page failed or was refused: the page offers a retry. */
  failed = false;
  /** The login is gone: the page offers a sign-in in place of its rows. */
  signedOut = false;
  loginPageState?: LoginPageState;

  clone(): MineViewsPageState {
    return Object.assign(new MineViewsPageState(), this);
  }
}

export function initState(_args?: Record<string, unknown>): MineViewsPageState {
  return new MineViewsPageState();
}
