import { Lifecycle } from '#/framework/action';
import type { Context, EffectMap } from '#/framework/effect';
import { FeedPageActionCreator } from '#/page/feed/action';
import { CommonApi } from '#/service/common';
import { GlobalStore } from '#/store/store';
import { MainPageAction } from './action';
import { initPush } from './push';
import type { MainPageState } from './state';

type Ctx = Context<MainPageState>;

// The page's start sets up push messages.
function _init(_action: unknown, ctx: Ctx) {
  return initPush(ctx);
}

function _initFeedPage(_action: unknown, ctx: Ctx) {
  const signedIn = CommonApi.isLogin();
  ctx.dispatch(FeedPageActionCreator.onGetFollowings(GlobalStore.store.getState()?.followings ?? []));
  return signedIn.then((isLogin) => {
    const user = ctx.state.feedPageState?.loginPageState?.user;
    if (isLogin && (user === undefined || user.login !== true)) {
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
    [MainPageAction.initFeedPage]: _initFeedPage,
    [MainPageAction.refresh]: _refresh,
  };
}
