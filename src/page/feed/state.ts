import type { RefreshController } from '#/component/refresh/refresh_controller';
import type { TabController } from '#/component/widget/tab_controller';
import type { Cloneable } from '#/framework/clone';
import { UserEntity } from '#/model/entity/user_entity';
import type { HomePageTabModel } from '#/model/home_page_tab_model';
import type { FeedItem } from '#/model/page/feed_page_model';
import type { Pageable } from '#/model/pageable';
import { LoginPageState } from '#/page/auth/login/state';
import { ArticleDetailsPageState } from '#/page/details/article/state';
import { SearchPageState } from '#/page/search/state';

/** The home feed's state; a clone shares every list, map, controller and the login state. */
export class FeedPageState implements Cloneable<FeedPageState> {
  tabController?: TabController;
  homePageTabModels: HomePageTabModel[] = [];
  refreshController?: RefreshController;
  itemsMap: Map<string, FeedItem[]> = new Map();
  pageMap: Map<string, Pageable> = new Map();
  loginPageState: LoginPageState = Object.assign(new LoginPageState(), { user: new UserEntity() });
  /** State of the "articleDetailsPage" slot, which nothing in the feed builds. */
  articleDetailsPageState: ArticleDetailsPageState = new ArticleDetailsPageState();
  /** State of the "searchPage" slot, which nothing in the feed builds. */
  searchPageState: SearchPageState = new SearchPageState();
  followings?: number[] = [];
  userEntity?: UserEntity;
  likes?: number[];
  collects?: number[];
  /** How often the channel tabs failed since the page last had them; the view offers a retry. */
  initFailures = 0;
  /** Page types whose first page failed or was refused, with how often; shared by clones like the maps. */
  failedPages: Map<string, number> = new Map();

  // Every field is copied over, so the fresh sub-states a constructor would build are not made at all.
  clone(): FeedPageState {
    return Object.assign(Object.create(FeedPageState.prototype) as FeedPageState, this);
  }
}

export function initState(_args?: Record<string, unknown>): FeedPageState {
  return new FeedPageState();
}
