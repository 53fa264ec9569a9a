import { type Context, type EffectMap, effects } from '#/framework/effect';
import { showToast } from '#/framework/overlays';
import type { SearchPageModel } from '#/model/page/search_page_model';
import { Pageable } from '#/model/pageable';
import { FeedPageActionCreator } from '#/page/feed/action';
import { CommonApi } from '#/service/common';
import { SearchApi } from '#/service/search';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { CommonUtils } from '#/util/common_utils';
import { oneAtATime } from '#/util/one_at_a_time';
import { SearchPageActionCreator as C, type SearchPageActionOf as Of, SearchPageAction } from './action';
import { cursorFor } from './reducer';
import type { SearchPageState } from './state';

type Ctx = Context<SearchPageState>;

/** Longer queries fit no search address comfortably: they are not sent. */
export const MAX_QUERY_LENGTH = 100;
export const QUERY_TOO_LONG_TEXT = `搜索内容过长，请控制在${MAX_QUERY_LENGTH}字以内`;

const isTooLong = (query: string) => [...query].length > MAX_QUERY_LENGTH;

// The same page of the same query is asked for once at a time, so a page is never appended twice.
async function search(ctx: Ctx, query: string, submitted: boolean): Promise<void> {
  const state = ctx.state;
  if (submitted) {
    if (isTooLong(query)) {
      showToast(QUERY_TOO_LONG_TEXT);
      return;
    }
    state.requests.submitted = query;
  } else if (state.requests.submitted !== undefined && state.requests.submitted !== query) {
    // A newer search is on its way and replaces these results: their next page would only be dropped.
    return;
  }
  const cursor = cursorFor(state, query);
  const pageIndex = cursor.pageIndex ?? 0;
  const request = oneAtATime(state.requests, `page:${pageIndex}:${query}`, () =>
    SearchApi.search(new Pageable({ ...cursor }), query),
  );
  if (!request) return;
  let model: SearchPageModel;
  try {
    model = await request;
  } catch (error) {
    ctx.dispatch(C.onSearchFailed({ query, pageIndex }));
    throw error;
  }
  ctx.dispatch(C.onGetSearchResult({ query, result: model, pageIndex }));
}

function _search(action: Of<'search'>, ctx: Ctx): Promise<void> | undefined {
  return typeof action.payload === 'string' ? search(ctx, action.payload, true) : undefined;
}

function _loadMore(action: Of<'loadMore'>, ctx: Ctx): Promise<void> | undefined {
  return typeof action.payload === 'string' ? search(ctx, action.payload, false) : undefined;
}

function _follow(action: Of<'follow'>, ctx: Ctx) {
  const nodeId = action.payload;
  if (typeof nodeId !== 'number' || !Number.isSafeInteger(nodeId)) return undefined;
  return oneAtATime(ctx.state.requests, `follow:${nodeId}`, () =>
    CommonUtils.followWithCallback(
      ctx,
      FeedPageActionCreator.onInit(),
      nodeId,
      () => {
        GlobalStore.store.dispatch(GlobalActionCreator.onAddFollowingNodeId(nodeId));
        ctx.dispatch(C.onGetFollowResult({ nodeId, success: true }));
      },
      // The follow is not repeated after the login: the page learns what the user follows now.
      () => {
        CommonApi.fetchFollowings().then(
          (list) => ctx.dispatch(C.onGetFollowings(list)),
          (error: unknown) => console.warn('followings after login failed:', error),
        );
      },
    ),
  );
}

export function buildEffect(): EffectMap<SearchPageState> {
  return effects<SearchPageState, typeof SearchPageAction>({
    [SearchPageAction.search]: _search,
    [SearchPageAction.loadMore]: _loadMore,
    [SearchPageAction.follow]: _follow,
  });
}
