/*
 * Runs the requests of the category page. Init asks for the channels, then for the first channel's
 * first page, and dispatches one complete state; after that the channel listener fetches a channel
 * when it is selected without rows, and pull-up loads its next page. Failures are recorded per
 * channel or for the whole page before an error is thrown on. The effects read the current state
 * from the context but change it by dispatching, apart from the refresh controllers, which they
 * call directly.
 */
import { RefreshController } from '#/component/refresh/refresh_controller';
import { TabController } from '#/component/widget/tab_controller';
import { type Action, Lifecycle } from '#/framework/action';
import { type Context, type EffectMap, effects } from '#/framework/effect';
import { showToast } from '#/framework/overlays';
import type { DownloadCenterListPageModel } from '#/model/page/download_center_list_page_model';
import { Pageable } from '#/model/pageable';
import { LOAD_MORE_FAILED_TEXT } from '#/page/download/center/effect';
import { PAGE_SIZE } from '#/page/download/center/kind';
import { platformName } from '#/platform/platform';
import { CommonApi } from '#/service/common';
import {
  DownloadCenterListActionCreator as A,
  DownloadCenterListAction,
  type DownloadCenterListActionOf as Of,
} from './action';
import { DownloadCenterListState } from './state';

type Ctx = Context<DownloadCenterListState>;

/**
 * The page type comes from the state passed in, so init can use its new state before that one is
 * dispatched.
 */
const requestPage = (state: DownloadCenterListState, uuid: string, pageIndex: number) =>
  CommonApi.fetchDownloadCenterListData(platformName(), uuid, '', pageIndex, PAGE_SIZE, state.pageType);

/**
 * An empty array is an accepted page with no rows; a missing list is a refusal.
 */
const isAccepted = (model: DownloadCenterListPageModel) => Array.isArray(model.items);

/** A page answer wrapped as the reducers take it. */
function wrap(model: DownloadCenterListPageModel): DownloadCenterListState {
  const state = new DownloadCenterListState();
  state.downloadCenterListPageModel = model;
  return state;
}

/** Fetches the selected channel's first page when it has no items yet. */
export function channelListener(controller: TabController, ctx: Ctx) {
  return () => {
    const index = controller.index;
    // Read at each notification: the listener is attached before the state with the channels is
    // dispatched, so a state captured earlier would lack them.
    const state = ctx.state;
    const channels = state.downloadCenterListPageModel?.categories;
    if (!channels || index >= channels.length) return;
    const uuid = channels[index].uuid;
    if (typeof uuid !== 'string') return;
    const shown = state.itemsMap.get(uuid);
    // A channel whose list is empty is asked for again at its next selection; one with rows is
    // left as it is.
    if (shown && shown.length > 0) return;
    ctx.dispatch(A.onFetch(uuid));
  };
}

async function _init(_action: Action, ctx: Ctx): Promise<void> {
  const pageType = ctx.state.pageType;
  // Cleared before the request, so a retry doesn't leave the failure on show while it waits. On a
  // first run the mark is unset and nothing is dispatched.
  if (ctx.state.initFailed) ctx.dispatch(A.onInitFailed(false));
  let answer: DownloadCenterListPageModel;
  try {
    answer = await CommonApi.fetchChannels(pageType);
  } catch (error) {
    // The mark is set before the error is thrown on, so the page can offer its retry whatever the
    // caller does with the error.
    ctx.dispatch(A.onInitFailed(true));
    throw error;
  }
  const channels = answer.categories ?? [];
  // A refused answer and an empty one are alike: there is no channel to show.
  if (channels.length === 0) {
    ctx.dispatch(A.onInitFailed(true));
    return;
  }
  const next = new DownloadCenterListState();
  next.pageType = pageType;
  next.downloadCenterListPageModel = answer;
  const controller = new TabController(channels.length);
  controller.addListener(channelListener(controller, ctx));
  next.tabController = controller;
  // Each channel gets its own controller, so the outcome of a load reaches that channel's footer
  // and no other.
  for (const channel of channels) {
    if (typeof channel.uuid === 'string') next.refreshControllers.set(channel.uuid, new RefreshController());
  }
  const uuid = channels[0].uuid;
  // A first channel without a uuid can't be requested, so the page is shown with its tabs and
  // without rows.
  if (typeof uuid !== 'string') {
    ctx.dispatch(A.onGetInitData(next));
    return;
  }
  // This cursor is set up before the answer and isn't taken from it: after a first page of 3 rows
  // it still reads index 0 with hasMore true, and the first pull-up asks for index 1.
  next.pageMap.set(uuid, new Pageable({ pageIndex: 0, pageSize: PAGE_SIZE, hasMore: true }));
  // A first page that fails shows the page all the same, that channel with its retry.
  try {
    const first = await requestPage(next, uuid, 0);
    if (isAccepted(first)) next.itemsMap.set(uuid, first.items ?? []);
    else next.fetchFailed.add(uuid);
  } catch (error) {
    // The error ends here, unlike in the other effects, because the channels did arrive and still
    // have to be dispatched below.
    console.warn('first page of the channel failed:', error);
    next.fetchFailed.add(uuid);
  }
  ctx.dispatch(A.onGetInitData(next));
}

async function _fetch(action: Of<'fetch'>, ctx: Ctx): Promise<void> {
  const uuid = action.payload;
  if (ctx.state.fetchFailed.has(uuid)) ctx.dispatch(A.onFetchFailed({ uuid, failed: false }));
  let answer: DownloadCenterListPageModel;
  try {
    answer = await requestPage(ctx.state, uuid, 0);
  } catch (error) {
    ctx.dispatch(A.onFetchFailed({ uuid, failed: true }));
    throw error;
  }
  // A refusal is marked like a failure, and the answer still goes on to the reducer, which leaves
  // the channels as they are when the answer names none.
  if (!isAccepted(answer)) ctx.dispatch(A.onFetchFailed({ uuid, failed: true }));
  ctx.dispatch(A.onGetFetchData(wrap(answer)));
}

async function _load(action: Of<'load'>, ctx: Ctx): Promise<void> {
  const uuid = action.payload;
  const cursor = ctx.state.pageMap.get(uuid);
  // A cursor at index 3 asks for page 4. A missing cursor, or one without an index, asks for page
  // 1, since page 0 belongs to fetch.
  const pageIndex = cursor ? (cursor.pageIndex ?? 0) + 1 : 1;
  // The controller is looked up when the load ends, so it comes from the state that is current
  // then.
  const stop = () => ctx.state.refreshControllers.get(uuid)?.loadFailed();
  let answer: DownloadCenterListPageModel;
  try {
    answer = await requestPage(ctx.state, uuid, pageIndex);
  } catch (error) {
    stop();
    // A thrown error gets a toast as well as the failed footer; a refused page below gets the
    // footer alone.
    showToast(LOAD_MORE_FAILED_TEXT);
    throw error;
  }
  // A refused page names no channel: its footer offers a retry from here, where the channel is known.
  if (!isAccepted(answer)) {
    stop();
    return;
  }
  // The success path leaves the refresh controller to the reducer, which completes it after
  // storing the page.
  ctx.dispatch(A.onGetMoreData(wrap(answer)));
}

export function buildEffect(): EffectMap<DownloadCenterListState> {
  return effects<DownloadCenterListState, typeof DownloadCenterListAction | typeof Lifecycle>({
    [Lifecycle.initState]: _init,
    [DownloadCenterListAction.retry]: _init,
    [DownloadCenterListAction.fetch]: _fetch,
    [DownloadCenterListAction.load]: _load,
  });
}
