import {
  type ActionCreators,
  type ActionName,
  type ActionOf,
  createAction,
  defineActions,
  payload,
} from '#/framework/action';
import type { SearchPageModel } from '#/model/page/search_page_model';

export const SearchPageAction = defineActions('SearchPageAction', {
  search: payload<string>(),
  loadMore: payload<string>(),
  follow: payload<number>(),
  onGetSearchResult: payload<SearchResultPayload>(),
  onSearchFailed: payload<SearchFailedPayload>(),
  onGetFollowResult: payload<FollowResultPayload>(),
  onGetFollowings: payload<number[]>(),
});

export type SearchPageActionOf<K extends ActionName<typeof SearchPageAction>> = ActionOf<
  typeof SearchPageAction,
  K
>;

/** One answer: the query it was asked for, the model, and the page index it was asked for. */
export interface SearchResultPayload {
  query: string;
  result: SearchPageModel;
  pageIndex?: number;
}

/** A request that ended without an answer. */
export interface SearchFailedPayload {
  query: string;
  pageIndex: number;
}

export interface FollowResultPayload {
  nodeId: number;
  success: boolean;
}

const A = SearchPageAction;

export const SearchPageActionCreator = {
  /** A search the user submitted (the field's search key, "搜索", a retry): its query becomes the one shown. */
  onSearch: (query: string) => createAction(A.search, query),
  /** The list's pull-up: the next page of the query shown, which a newer submitted search outranks. */
  onLoadMore: (query: string) => createAction(A.loadMore, query),
  onFollow: (nodeId: number) => createAction(A.follow, nodeId),
  onGetSearchResult: (map: SearchResultPayload) => createAction(A.onGetSearchResult, map),
  onSearchFailed: (map: SearchFailedPayload) => createAction(A.onSearchFailed, map),
  onGetFollowResult: (map: FollowResultPayload) => createAction(A.onGetFollowResult, map),
  onGetFollowings: (list: number[]) => createAction(A.onGetFollowings, list),
} satisfies ActionCreators<typeof SearchPageAction>;
