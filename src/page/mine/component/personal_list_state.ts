import type { RefreshController } from '#/component/refresh/refresh_controller';
import type { TabController } from '#/component/widget/tab_controller';
import type { BaseEntity } from '#/model/base/base_entity';
import { UserEntity } from '#/model/entity/user_entity';
import type { MinePageTabModel } from '#/model/mine_page_tab_model';
import type { Pageable } from '#/model/pageable';
import { LoginPageState } from '#/page/auth/login/state';

export const PAGE_SIZE = 10;

/**
 * The state of the collects and the followings page. A clone shares every map, list and controller,
 * which the reducers change in place.
 */
export class PersonalListState {
  tabController?: TabController;
  tabModels: MinePageTabModel[] = [];
  /** One load-more controller per tab, so one tab's answer never ends another tab's footer. */
  refreshControllers: Map<string, RefreshController> = new Map();
  itemsMap: Map<string, BaseEntity[]> = new Map();
  pageMap: Map<string, Pageable> = new Map();
  /** The node ids collected (collects page) or followed (followings page). */
  nodeIds: number[] = [];
  loadingMap: Map<string, boolean> = new Map();
  /** Tabs whose first page failed or was refused. */
  failedMap: Map<string, boolean> = new Map();
  /** The first request of the page failed. */
  initFailed = false;
  /** The login is gone: the page offers a sign-in in place of its rows. */
  signedOut = false;
  loginPageState: LoginPageState = Object.assign(new LoginPageState(), { user: new UserEntity() });
  /** Requests under way (a tab's first page, a node's toggle), kept by the effects: one of a kind at a time. */
  requests: Set<string> = new Set();

  clone(): this {
    return Object.assign(Object.create(Object.getPrototypeOf(this)), this);
  }
}
