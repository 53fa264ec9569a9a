/*
 * Carries out the search page's two requests: fetching a page of results and following a node. A
 * search takes its cursor from the state, sends the request and hands the answer or the failure
 * back as an action, together with the query and page index it was sent for, so the reducer can
 * tell a stale one. Both effects run through oneAtATime on the requests object that the state's
 * clones share.
 */
import type { Action } from '#/framework/action';
import type { Context, EffectMap } from '#/framework/effect';
import type { SearchPageModel } from '#/model/page/search_page_model';
import { Pageable } from '#/model/pageable';
import { FeedPageActionCreator } from '#/page/feed/action';
import { CommonApi } from '#/service/common';
import { SearchApi } from '#/service/search';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { CommonUtils } from '#/util/common_utils';
import { oneAtATime } from '#/util/one_at_a_time';
import { SearchPageActionCreator as C, SearchPageAction } from './action';
import { cursorFor } from './reducer';
import type { SearchPageState } from './state';

type Ctx = Context<SearchPageState>;

// The same page of the same query is asked for once at a time, so a page is never appended twice.
async function _search(action: Action, ctx: Ctx): Promise<void> {
  if (typeof action.payload !== 'string') return;
  const query = action.payload;
  const state = ctx.state;
  const cursor = cursorFor(state, query);
  const pageIndex = cursor.pageIndex ?? 0;
  // Written even when the request below is already running: after "a", "b", "a", the still-running
  // first request for "a" is current again and the reducer accepts its answer.
  state.requests.submitted = query;
  const request = oneAtATime(state.requests, `page:${pageIndex}:${query}`, () =>
    SearchApi.search(new Pageable({ ...cursor }), query),
  );
  if (!request) return;
  let model: SearchPageModel;
  try {
    model = await request;
  } catch (error) {
    // The reducer needs this to stop the footer and, for page 0, to offer a retry; the rethrow
    // still lets the caller see the rejection.
    ctx.dispatch(C.onSearchFailed({ query, pageIndex }));
    throw error;
  }
  ctx.dispatch(C.onGetSearchResult({ query, result: model, pageIndex }));
}

function _follow(action: Action, ctx: Ctx) {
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
  return {
    [SearchPageAction.search]: _search,
    [SearchPageAction.follow]: _follow,
  };
}
