/*
 * Fetches the viewing history page by page and reports each outcome to the reducer. Opening the
 * page starts the sign-out listener and then asks for page 0; disposing of it stops the listener.
 * Later pages start from the cursor kept in the state, which only the reducer moves.
 */
import { LOAD_MORE_FAILED_TOAST } from '#/component/refresh/refresh_controller';
import { type Action, Lifecycle } from '#/framework/action';
import { type Context, type EffectMap, effects } from '#/framework/effect';
import { showToast } from '#/framework/overlays';
import {
  listenForSignOut,
  refusedForWantOfLogin,
  stopListeningForSignOut,
} from '#/page/mine/component/signed_out';
import { UserApi } from '#/service/user';
import { MineViewsPageActionCreator as C, MineViewsPageAction } from './action';
import { type MineViewsPageState, PAGE_SIZE } from './state';

type Ctx = Context<MineViewsPageState>;

// The first page refused (no list) for want of a login offers a sign-in.
const signedOut = (ctx: Ctx, refused: boolean) =>
  refusedForWantOfLogin(ctx, refused, C.onSignedOut(), C.onInit());

/**
 * Listening begins before the request, so a sign-out during the wait is noticed too.
 */
function _start(action: Action, ctx: Ctx): Promise<void> {
  listenForSignOut(ctx, C.onSignedOut);
  return _init(action, ctx);
}

function _dispose(_action: Action, ctx: Ctx): void {
  stopListeningForSignOut(ctx);
}

async function _init(_action: Action, ctx: Ctx): Promise<void> {
  // Rows already held make a repeated init do nothing, unless the login was lost. An empty history
  // is asked for again.
  if ((ctx.state.historyViewedPageModel.articles ?? []).length > 0 && !ctx.state.signedOut) return;
  // Clears both flags and brings the spinner back before the wait. A first opening has neither
  // flag set and is loading already.
  if (ctx.state.failed || ctx.state.signedOut) ctx.dispatch(C.onRetry());
  let model: Awaited<ReturnType<typeof UserApi.getViews>>;
  try {
    model = await UserApi.getViews(0, PAGE_SIZE);
  } catch (error) {
    ctx.dispatch(C.onInitFailed());
    throw error;
  }
  // A refusal not put down to a missing login goes on to the reducer, which marks it failed.
  if (await signedOut(ctx, model.articles === undefined)) return;
  ctx.dispatch(C.onGetInitData(model));
}

// A failed further page changes no rows: the footer offers a retry, and the toast says so as the feed's does.
async function _load(_action: Action, ctx: Ctx): Promise<void> {
  const { pageable, refreshController } = ctx.state;
  let model: Awaited<ReturnType<typeof UserApi.getViews>>;
  try {
    // `pageIndex` is the last page received: with 0 held, page 1 is asked for. A failure leaves it
    // alone, so the retry asks for the same page.
    model = await UserApi.getViews((pageable.pageIndex ?? 0) + 1, pageable.pageSize ?? PAGE_SIZE);
  } catch (error) {
    refreshController.loadFailed();
    showToast(LOAD_MORE_FAILED_TOAST);
    throw error;
  }
  ctx.dispatch(C.onGetLoadData(model));
}

export function buildEffect(): EffectMap<MineViewsPageState> {
  return effects<MineViewsPageState, typeof MineViewsPageAction | typeof Lifecycle>({
    [Lifecycle.initState]: _start,
    [Lifecycle.dispose]: _dispose,
    [MineViewsPageAction.init]: _init,
    [MineViewsPageAction.load]: _load,
  });
}
