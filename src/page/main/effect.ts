import { Lifecycle } from '#/framework/action';
import type { Context, EffectMap } from '#/framework/effect';
import { firstScreen } from '#/framework/first_screen';
import { isLoggedIn } from '#/page/auth/login/state';
import { FeedPageActionCreator } from '#/page/feed/action';
import { MinePageActionCreator } from '#/page/mine/action';
import { CommonApi } from '#/service/common';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { HttpUtils } from '#/util/http_utils';
import { MainPageAction } from './action';
import type { MainPageState } from './state';

type Ctx = Context<MainPageState>;

// The removal of each main page's sign-out listener, for its dispose.
const signOutListeners = new WeakMap<object, () => void>();

/** A sign-out the app made by itself runs the chain of "退出登录", so every tab page resets. */
export function signOutEverywhere(ctx: Ctx): void {
  ctx.dispatch(MinePageActionCreator.logout());
  ctx.dispatch(FeedPageActionCreator.onLogout());
  GlobalStore.store.dispatch(GlobalActionCreator.onLogout());
}

// The page's start sets up push messages and listens for a sign-out the app makes by itself.
function _init(_action: unknown, ctx: Ctx) {
  signOutListeners.get(ctx)?.();
  signOutListeners.set(
    ctx,
    HttpUtils.onSignedOut(() => signOutEverywhere(ctx)),
  );
  // Push messages are set up once the first screen is drawn, from their own chunk.
  return firstScreen()
    .then(() => import('./push'))
    .then(({ initPush }) => initPush(ctx));
}

function _dispose(_action: unknown, ctx: Ctx) {
  signOutListeners.get(ctx)?.();
  signOutListeners.delete(ctx);
}

function _initFeedPage(_action: unknown, ctx: Ctx) {
  const signedIn = CommonApi.isLogin();
  ctx.dispatch(FeedPageActionCreator.onGetFollowings(GlobalStore.store.getState()?.followings ?? []));
  return signedIn.then((isLogin) => {
    if (isLogin && !isLoggedIn(ctx.state.feedPageState)) {
      ctx.dispatch(FeedPageActionCreator.onInit());
      ctx.dispatch(FeedPageActionCreator.getLoginUserEntity());
    }
  });
}

function _refresh(_action: unknown, ctx: Ctx) {
  ctx.dispatch(FeedPageActionCreator.onInit());
  ctx.dispatch(FeedPageActionCreator.getLoginUserEntity());
}

export function buildEffect(): EffectMap<MainPageState> {
  return {
    [Lifecycle.initState]: _init,
    [Lifecycle.dispose]: _dispose,
    [MainPageAction.initFeedPage]: _initFeedPage,
    [MainPageAction.refresh]: _refresh,
  };
}
