import { LOAD_MORE_FAILED_TOAST, RefreshController } from '#/component/refresh/refresh_controller';
import { TabController } from '#/component/widget/tab_controller';
import { type Action, Lifecycle } from '#/framework/action';
import { type Context, type EffectMap, effects } from '#/framework/effect';
import { afterNextFrame, firstScreenShown } from '#/framework/first_screen';
import { showToast } from '#/framework/overlays';
import type { HomePageTabModel } from '#/model/home_page_tab_model';
import { Pageable } from '#/model/pageable';
import { isLoggedIn } from '#/page/auth/login/state';
import { MainPageActionCreator } from '#/page/main/action';
import { SquareActionCreator } from '#/page/square/action';
import { shareRegistrationFromSettings, shareSdk } from '#/platform/share_sdk';
import { clearTokenAndUserInfo, currentLoginEpoch, tokenWritesSettled } from '#/platform/stored_login';
import { AuthApi } from '#/service/auth';
import { CommonApi } from '#/service/common';
import { FeedApi } from '#/service/feed';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { CommonUtils } from '#/util/common_utils';
import { joinOneAtATime, oneAtATime } from '#/util/one_at_a_time';
import { FeedPageAction, FeedPageActionCreator, type FeedPageActionOf as Of } from './action';
import { PAGE_SIZE } from './reducer';
import {
  endStartup,
  type SettledAnswers,
  type StartupAnswers,
  settledAnswers,
  startupAnswers,
} from './startup_requests';
import { FeedPageState } from './state';

type Ctx = Context<FeedPageState>;

const firstPage = () => new Pageable({ pageIndex: 0, pageSize: PAGE_SIZE });

function registerSharePlatforms(): void {
  shareSdk()
    .register(shareRegistrationFromSettings())
    .catch((error: unknown) => console.warn('share registration failed:', error));
}

/** Fetches a selected channel that has nothing to show yet. */
export function tabListener(controller: TabController, tabs: HomePageTabModel[] | undefined, ctx: Ctx) {
  return () => {
    const index = controller.index;
    if (!tabs || tabs.length < index + 1) return;
    const pageType = tabs[index].page;
    if (pageType === undefined) return;
    const shown = ctx.state.itemsMap.get(pageType);
    if (shown && shown.length > 0) return;
    ctx.dispatch(FeedPageActionCreator.onFetch(pageType));
  };
}

/**
 * One page in flight per feed and channel: a request that overlaps it gets its promise, true once it
 * worked, in place of asking again.
 */
function onePage(ctx: Ctx, pageType: string, work: () => Promise<unknown>) {
  return joinOneAtATime(ctx, { kind: `page:${pageType}`, log: `feed page of ${pageType}` }, () =>
    work().then(() => true as const),
  );
}

// The init running for a feed, so that a reload started beside it lands after the init's new state.
const initsInFlight = new WeakMap<Ctx, Promise<void>>();

async function _init(action: Action, ctx: Ctx): Promise<void> {
  const { answers, early } = startupAnswers();
  const run = initFeed(action, ctx, answers);
  initsInFlight.set(ctx, run);
  try {
    await run;
  } finally {
    if (initsInFlight.get(ctx) === run) initsInFlight.delete(ctx);
    // The inits of the first screen share the start-up's answers; once it is drawn, an init asks anew,
    // and at once after a failed start, so that a retry (the connection back) never gets the failure again.
    if (early) {
      const ready = await settledAnswers(answers);
      if (ready.firstPage?.items === undefined) endStartup(answers);
      else afterNextFrame(() => endStartup(answers));
    }
    firstScreenShown();
  }
}

const failed = (label: string) => (error: unknown) => {
  console.warn(`feed ${label} failed:`, error);
  return undefined;
};

function initFeed(_action: Action, ctx: Ctx, answers: StartupAnswers): Promise<void> {
  registerSharePlatforms();
  // Answers already in: the new state is reduced before the page's first draw.
  const settled = answers.settled;
  if (settled) {
    try {
      applyInit(ctx, settled);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
  return settledAnswers(answers).then((ready) => applyInit(ctx, ready));
}

function applyInit(ctx: Ctx, { stored, tabs, firstPage: model }: SettledAnswers): void {
  // Without channels there is nothing to show: the page offers a retry in place of its spinner.
  if (!tabs || tabs.length === 0) {
    ctx.dispatch(FeedPageActionCreator.onInitFailed());
    return;
  }
  const controller = new TabController(tabs.length);
  controller.addListener(tabListener(controller, tabs, ctx));

  const next = new FeedPageState();
  if (model?.items !== undefined) next.itemsMap.set('feed', model.items);
  else next.failedPages.set('feed', (ctx.state?.failedPages?.get('feed') ?? 0) + 1);
  next.tabController = controller;
  next.refreshController = new RefreshController();
  next.pageMap.set('feed', new Pageable({ pageIndex: 0, pageSize: PAGE_SIZE, hasMore: true }));
  next.homePageTabModels = tabs;
  // Once a login or a logout has set the flag, it outlives the init; the stored user only fills an unset one.
  const current = ctx.state?.loginPageState?.user;
  next.loginPageState.user = current && typeof current.login === 'boolean' ? current : stored;

  GlobalStore.store.dispatch(GlobalActionCreator.onChangeUserEntity(next.loginPageState.user));
  // A first page that failed or was refused says nothing of the user's lists: the store keeps its own.
  if (model?.items !== undefined) {
    next.followings = model.followings;
    next.likes = model.likes;
    next.collects = model.collects;
    GlobalStore.store.dispatch(
      GlobalActionCreator.onGetUserActionsData({
        followings: model.followings,
        likes: model.likes,
        collects: model.collects,
      }),
    );
  }
  ctx.dispatch(FeedPageActionCreator.onGetInitData(next));
}

async function _refreshFeedPage(_action: Action, ctx: Ctx): Promise<void> {
  if ((await CommonApi.isLogin()) && !isLoggedIn(ctx.state)) ctx.dispatch(MainPageActionCreator.refresh());
}

function _fetch(action: Of<'fetch'>, ctx: Ctx): Promise<unknown> | undefined {
  const pageType = action.payload;
  if (pageType === 'follow' && !isLoggedIn(ctx.state)) return undefined;
  // The tab listener asks again on every notification: a first page under way is not asked twice.
  return onePage(ctx, pageType, async () => {
    const model = await FeedApi.loadInitFeedPageData(firstPage(), pageType).catch(failed(pageType));
    ctx.dispatch(
      model
        ? FeedPageActionCreator.onGetFetchData({ pageType, data: model })
        : FeedPageActionCreator.onFetchFailed(pageType),
    );
  }).run;
}

// A failed pull ends its spinner (the footer offers a retry), so the list can be pulled again.
function nextPage(ctx: Ctx, pageType: string, failed: (controller: RefreshController) => void) {
  const cursor = ctx.state.pageMap.get(pageType);
  const endSpinner = () => {
    const controller = ctx.state.refreshController;
    if (controller) failed(controller);
  };
  if (!cursor) {
    endSpinner();
    return undefined;
  }
  const pageable = new Pageable({
    pageIndex: (cursor.pageIndex ?? 0) + 1,
    pageSize: cursor.pageSize ?? PAGE_SIZE,
  });
  return FeedApi.loadMoreFeedData(pageable, pageType).catch((error: unknown) => {
    endSpinner();
    showToast(LOAD_MORE_FAILED_TOAST);
    throw error;
  });
}

/**
 * One page in flight per channel: a pull that overlaps another asks for nothing (both would ask for the
 * same page) and its spinner ends with the other's answer.
 */
function pull(ctx: Ctx, pageType: string, down: boolean): Promise<unknown> {
  const failed = (c: RefreshController) => (down ? c.refreshCompleted() : c.loadFailed());
  const done = (c: RefreshController) => (down ? c.refreshCompleted() : c.loadComplete());
  const { run, fresh } = onePage(ctx, pageType, async () => {
    const model = await nextPage(ctx, pageType, failed);
    if (!model) return;
    const map = { pageType, data: model };
    ctx.dispatch(
      down ? FeedPageActionCreator.onGetRefreshData(map) : FeedPageActionCreator.onGetMoreFeedData(map),
    );
  });
  if (fresh) return run;
  const end = (how: (c: RefreshController) => void) => {
    const controller = ctx.state.refreshController;
    if (controller) how(controller);
  };
  return run.then((worked) => end(worked ? done : failed));
}

function _refresh(action: Of<'refresh'>, ctx: Ctx): Promise<unknown> {
  return pull(ctx, action.payload, true);
}

function _load(action: Of<'load'>, ctx: Ctx): Promise<unknown> {
  return pull(ctx, action.payload, false);
}

async function _reload(action: Of<'reload'>, ctx: Ctx): Promise<void> {
  const pageType = action.payload;
  const model = await FeedApi.loadInitFeedPageData(firstPage(), pageType).catch(failed(pageType));
  // After a login both run at once; the reload's tab and list belong on top of the init's new state.
  await initsInFlight.get(ctx)?.catch(() => undefined);
  ctx.dispatch(
    model
      ? FeedPageActionCreator.onGetReloadData({ pageType, data: model })
      : FeedPageActionCreator.onFetchFailed(pageType),
  );
}

function _follow(action: Of<'follow'>, ctx: Ctx): Promise<void> | undefined {
  const nodeId = action.payload;
  return oneAtATime(ctx, { kind: `follow:${nodeId}`, log: `feed follow:${nodeId}` }, () =>
    CommonUtils.follow(
      ctx,
      FeedPageActionCreator.onGetFollowResult({}),
      FeedPageActionCreator.onInit(),
      nodeId,
    ),
  );
}

function _like(action: Of<'like'>, ctx: Ctx): Promise<void> | undefined {
  const { nodeId, article } = action.payload;
  return oneAtATime(ctx, { kind: `like:${nodeId}`, log: `feed like:${nodeId}` }, () =>
    CommonUtils.like(
      ctx,
      FeedPageActionCreator.onGetLikeResult({}),
      nodeId,
      article,
      FeedPageActionCreator.onInit(),
    ),
  );
}

function _collect(action: Of<'collect'>, ctx: Ctx): Promise<void> | undefined {
  const { nodeId, article } = action.payload;
  return oneAtATime(ctx, { kind: `collect:${nodeId}`, log: `feed collect:${nodeId}` }, () =>
    CommonUtils.collect(
      ctx,
      FeedPageActionCreator.onGetCollectResult({}),
      nodeId,
      article,
      FeedPageActionCreator.onInit(),
    ),
  );
}

// Success is reported only once the stored login is really gone.
async function _logout(_action: Action, ctx: Ctx): Promise<void> {
  if (!(await clearTokenAndUserInfo())) return;
  ctx.dispatch(FeedPageActionCreator.onLogoutSuccess());
  ctx.dispatch(FeedPageActionCreator.onInit());
  ctx.dispatch(SquareActionCreator.onGetFollowings([]));
}

async function _getLoginUserEntity(_action: Action, ctx: Ctx): Promise<void> {
  // A read overtaken by a login or a sign-out (a refused token refresh) holds the user before it: read again.
  for (let tries = 0; ; tries += 1) {
    const epoch = currentLoginEpoch();
    await tokenWritesSettled();
    const user = await AuthApi.fetchLocalUserDetails();
    if (epoch === currentLoginEpoch() || tries === 2) {
      ctx.dispatch(FeedPageActionCreator.onGetLoginUserEntity(user));
      return;
    }
  }
}

function _onChangeFollowings(action: Of<'changeFollowings'>, ctx: Ctx): void {
  const list = action.payload;
  GlobalStore.store.dispatch(GlobalActionCreator.onGetFollowings(list));
  ctx.dispatch(FeedPageActionCreator.onGetFollowings(list));
}

export function buildEffect(): EffectMap<FeedPageState> {
  return effects<FeedPageState, typeof FeedPageAction | typeof Lifecycle>({
    [Lifecycle.initState]: _init,
    [Lifecycle.didChangeDependencies]: _refreshFeedPage,
    [FeedPageAction.init]: _init,
    [FeedPageAction.fetch]: _fetch,
    [FeedPageAction.refresh]: _refresh,
    [FeedPageAction.load]: _load,
    [FeedPageAction.reload]: _reload,
    [FeedPageAction.follow]: _follow,
    [FeedPageAction.like]: _like,
    [FeedPageAction.collect]: _collect,
    [FeedPageAction.logout]: _logout,
    [FeedPageAction.getLoginUserEntity]: _getLoginUserEntity,
    [FeedPageAction.changeFollowings]: _onChangeFollowings,
  });
}
