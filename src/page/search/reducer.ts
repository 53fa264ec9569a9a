import { showToast } from '#/framework/overlays';
import { asReducer } from '#/framework/reducer';
import { SearchPageModel } from '#/model/page/search_page_model';
import { Pageable } from '#/model/pageable';
import { GlobalStore } from '#/store/store';
import { type SearchPageActionOf as Of, SearchPageAction } from './action';
import { firstPage, PAGE_SIZE, type SearchPageState, searchFailure } from './state';

/** The cursor an answer for `query` belongs to: the shown one for the shown query, else a first page. */
export function cursorFor(state: SearchPageState, query: string): Pageable {
  return query === state.searchPageModel?.query ? state.pageable : firstPage();
}

/** An answer for a query other than the last one sent, or for a page the cursor has passed, is stale. */
function isStale(state: SearchPageState, query: string, pageIndex: number | undefined): boolean {
  const submitted = state.requests?.submitted;
  if (submitted !== undefined && submitted !== query) return true;
  return pageIndex !== undefined && pageIndex !== (cursorFor(state, query).pageIndex ?? 0);
}

function _onGetSearchResult(state: SearchPageState, action: Of<'onGetSearchResult'>): SearchPageState {
  const payload = action.payload;
  const query = payload?.query;
  const result = payload?.result;
  if (typeof query !== 'string' || !(result instanceof SearchPageModel))
    throw new TypeError(`${action.type}: expected {query, result}`);
  if (isStale(state, query, payload?.pageIndex)) return state;

  const cursor = cursorFor(state, query);
  const index = cursor.pageIndex ?? 0;
  const size = cursor.pageSize ?? PAGE_SIZE;
  const items = Array.isArray(result.items) ? result.items : undefined;
  const next = state.clone();
  if (items === undefined) {
    // A refused search reads as no items and no next page; a refused further page changes nothing.
    if (index === 0) {
      next.searchPageModel = new SearchPageModel({ items: [], totalItems: 0, query });
      next.pageable = new Pageable({ pageIndex: 0, pageSize: size, hasMore: false });
      next.failure = searchFailure(query);
    }
    next.refreshController.loadFailed();
    return index === 0 ? next : state;
  }
  if (index === 0) {
    next.searchPageModel = result.query === query ? result : new SearchPageModel({ ...result, items, query });
  } else {
    const shown = next.searchPageModel;
    if (Array.isArray(shown.items)) shown.items.push(...items);
    else shown.items = [...items];
  }
  const total = typeof result.totalItems === 'number' ? result.totalItems : 0;
  next.pageable = new Pageable({
    pageIndex: index + 1,
    pageSize: size,
    hasMore: (index + 1) * size * 3 < total,
  });
  next.followings = GlobalStore.store.getState()?.followings ?? [];
  next.failure = undefined;
  next.refreshController.loadComplete();
  return next;
}

function _onSearchFailed(state: SearchPageState, action: Of<'onSearchFailed'>): SearchPageState {
  const { query, pageIndex } = action.payload ?? {};
  if (typeof query !== 'string' || isStale(state, query, pageIndex)) return state;
  state.refreshController.loadFailed();
  // A failed further page changes nothing; a failed first page offers to search again.
  if ((pageIndex ?? 0) > 0) return state;
  const next = state.clone();
  next.failure = searchFailure(query);
  return next;
}

// The followings may be the global store's own list: a node id goes in once.
function _onGetFollowResult(state: SearchPageState, action: Of<'onGetFollowResult'>): SearchPageState {
  const { nodeId, success } = action.payload ?? {};
  const next = state.clone();
  if (success !== true || !Number.isSafeInteger(nodeId)) return next;
  showToast('关注成功！');
  next.followings ??= [];
  if (!next.followings.includes(nodeId)) next.followings.push(nodeId);
  return next;
}

function _onGetFollowings(state: SearchPageState, action: Of<'onGetFollowings'>): SearchPageState {
  const next = state.clone();
  next.followings = Array.isArray(action.payload) ? action.payload : [];
  return next;
}

export function buildReducer() {
  return asReducer<SearchPageState, typeof SearchPageAction>({
    [SearchPageAction.onGetSearchResult]: _onGetSearchResult,
    [SearchPageAction.onSearchFailed]: _onSearchFailed,
    [SearchPageAction.onGetFollowResult]: _onGetFollowResult,
    [SearchPageAction.onGetFollowings]: _onGetFollowings,
  });
}
