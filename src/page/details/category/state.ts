import { RefreshController } from '#/component/refresh/refresh_controller';
import type { Cloneable } from '#/framework/clone';
import type { CategoryEntity } from '#/model/entity/category_entity';
import { UserEntity } from '#/model/entity/user_entity';
import { CategoryDetailsPageModel } from '#/model/page/category_details_page_model';
import { Pageable } from '#/model/pageable';
import { LoginPageState } from '#/page/auth/login/state';

export const CATEGORY_PAGE_SIZE = 10;

/** The arguments the page is pushed with. */
export interface CategoryDetailsPageArgs {
  category: CategoryEntity;
  followings: number[];
}

/** One category's header and articles; a clone shares the model, the lists and the controller. */
export class CategoryDetailsPageState implements Cloneable<CategoryDetailsPageState> {
  categoryDetailsPageModel: CategoryDetailsPageModel = new CategoryDetailsPageModel();
  refreshController: RefreshController = new RefreshController();
  loginPageState: LoginPageState = Object.assign(new LoginPageState(), { user: new UserEntity() });
  category?: CategoryEntity;
  followings?: number[] = [];
  isOnTop = false;
  /** The first page failed or was refused: the page offers a retry in place of its spinner. */
  loadFailed = false;

  clone(): CategoryDetailsPageState {
    return Object.assign(new CategoryDetailsPageState(), this);
  }
}

export function initState(args: Partial<CategoryDetailsPageArgs> = {}): CategoryDetailsPageState {
  const map = args ?? {};
  const state = new CategoryDetailsPageState();
  state.categoryDetailsPageModel = new CategoryDetailsPageModel({
    pageable: new Pageable({ pageIndex: 0, pageSize: CATEGORY_PAGE_SIZE, hasMore: true }),
  });
  state.category = map.category;
  state.followings = Array.isArray(map.followings) ? map.followings : undefined;
  return state;
}
