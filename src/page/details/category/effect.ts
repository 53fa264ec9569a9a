import { LOAD_MORE_FAILED_TOAST } from '#/component/refresh/refresh_controller';
import { Lifecycle } from '#/framework/action';
import { type Context, type EffectMap, effects } from '#/framework/effect';
import { showToast } from '#/framework/overlays';
import { FeedPageActionCreator } from '#/page/feed/action';
import { CategoryApi } from '#/service/category';
import { CommonApi } from '#/service/common';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { CommonUtils } from '#/util/common_utils';
import { oneAtATime } from '#/util/one_at_a_time';
import {
  CategoryDetailsAction as A,
  CategoryDetailsActionCreator as C,
  type CategoryDetailsActionOf as Of,
} from './action';
import { CATEGORY_PAGE_SIZE, type CategoryDetailsPageState } from './state';

type Ctx = Context<CategoryDetailsPageState>;

export const LOAD_FAILED = LOAD_MORE_FAILED_TOAST;

/** The request both the first page and each further page make, from the current state. */
function request(ctx: Ctx) {
  const state = ctx.state;
  const cursor = state.categoryDetailsPageModel?.pageable;
  return CategoryApi.fetchCategoryDetails(
    state.category?.nodeId ?? 0,
    cursor?.pageIndex ?? 0,
    cursor?.pageSize ?? CATEGORY_PAGE_SIZE,
  );
}

// The first page and each further one share one request kind: a second pull waits for the first answer.
const ARTICLES = 'articles';

function _onInit(_action: unknown, ctx: Ctx) {
  return oneAtATime(ctx, ARTICLES, async () => {
    if (ctx.state.loadFailed) ctx.dispatch(C.onInitStart());
    let model: Awaited<ReturnType<typeof request>>;
    try {
      model = await request(ctx);
    } catch (error) {
      ctx.dispatch(C.onInitFailed());
      throw error;
    }
    ctx.dispatch(C.onGetInitData(model));
  });
}

function _onLoad(_action: unknown, ctx: Ctx) {
  return oneAtATime(ctx, ARTICLES, async () => {
    let model: Awaited<ReturnType<typeof request>>;
    try {
      model = await request(ctx);
    } catch (error) {
      // The footer offers a retry; it does not ask again by itself.
      ctx.state.refreshController?.loadFailed();
      showToast(LOAD_FAILED);
      throw error;
    }
    ctx.dispatch(C.onGetLoadData(model));
  });
}

function _follow(action: Of<'follow'>, ctx: Ctx): Promise<void> | undefined {
  const id = action.payload;
  if (id === undefined || !Number.isSafeInteger(id)) return undefined;
  // One follow request at a time: a second tap while it runs sends nothing.
  return oneAtATime(ctx, `follow:${id}`, () =>
    CommonUtils.followWithCallback(
      ctx,
      // Kept as it is: the feed's init, which nothing on this page handles.
      FeedPageActionCreator.onInit(),
      id,
      () => {
        GlobalStore.store.dispatch(GlobalActionCreator.onAddFollowingNodeId(id));
        ctx.dispatch(C.onGetFollowResult({ nodeId: id, success: true }));
      },
      // The follow is not repeated after the login: the button shows what the server now says.
      () => {
        CommonApi.fetchFollowings().then(
          (list) => ctx.dispatch(C.onGetFollowings(list)),
          (error: unknown) => console.warn('followings after login ended:', error),
        );
      },
    ),
  );
}

export function buildEffect(): EffectMap<CategoryDetailsPageState> {
  return effects<CategoryDetailsPageState, typeof A | typeof Lifecycle>({
    [Lifecycle.initState]: _onInit,
    [A.init]: _onInit,
    [A.load]: _onLoad,
    [A.follow]: _follow,
  });
}
