import { RefreshController } from '#/component/refresh/refresh_controller';
import type { Cloneable } from '#/framework/clone';
import { UserEntity } from '#/model/entity/user_entity';
import { SearchPageModel } from '#/model/page/search_page_model';
import { Pageable } from '#/model/pageable';
import { LoginPageState } from '#/page/auth/login/state';

export const PAGE_SIZE = 5;

/** A cursor at the first page of a query. */
export const firstPage = () => new Pageable({ pageIndex: 0, pageSize: PAGE_SIZE, hasMore: true });

/** What is being asked for; one object shared by every clone of a page's state, which its requests run under. */
export class SearchRequests {
  /** The query of the last search submitted (not a pull-up): answers for any other query are stale. */
  submitted?: string;
}

/** The first page of a query failed or was refused: the body offers to search again. */
export interface SearchFailure {
  query: string;
  serial: number;
}

let serial = 0;
export const searchFailure = (query: string): SearchFailure => ({ query, serial: ++serial });

/** The search page's state; a clone shares the model, its items, the cursor and the followings. */
export class SearchPageState implements Cloneable<SearchPageState> {
  searchPageModel: SearchPageModel = new SearchPageModel();
  pageable: Pageable = firstPage();
  refreshController: RefreshController = new RefreshController();
  loginPageState: LoginPageState = Object.assign(new LoginPageState(), { user: new UserEntity() });
  followings: number[] = [];
  requests: SearchRequests = new SearchRequests();
  failure?: SearchFailure;

  clone(): SearchPageState {
    return Object.assign(new SearchPageState(), this);
  }
}

export function initState(_args?: Record<string, unknown>): SearchPageState {
  const state = new SearchPageState();
  state.followings = [];
  return state;
}
