/*
 * Folds the category page's actions into its state. The handlers return a new state object, but
 * its maps, set and controllers are shared with the state before it, so a write to them shows in
 * both. Init data replaces the state as a whole; after that, first pages, further pages and
 * failure marks are filed by channel uuid. A payload of the wrong type throws, while a refused
 * answer is passed over without an error.
 */
import type { Action } from '#/framework/action';
import { asReducer } from '#/framework/reducer';
import type { DownloadCenterListPageModel } from '#/model/page/download_center_list_page_model';
import { DownloadCenterListAction, type DownloadCenterListActionOf as Of } from './action';
import { DownloadCenterListState } from './state';

function payloadState(action: Action): DownloadCenterListState {
  // A plain object with the same fields is refused too, because later actions call the state's
  // clone method.
  if (!(action.payload instanceof DownloadCenterListState))
    throw new TypeError(`${action.type}: expected a DownloadCenterListState`);
  return action.payload;
}

/** The answer's channel and items; undefined for a refused answer, which names no channel. */
function pageOf(action: Action): { uuid: string; model: DownloadCenterListPageModel } | undefined {
  const model = payloadState(action).downloadCenterListPageModel;
  if (!model || typeof model.uuid !== 'string' || !Array.isArray(model.items)) return undefined;
  return { uuid: model.uuid, model };
}

function _onGetInitData(
  state: DownloadCenterListState,
  action: Of<'onGetInitData'>,
): DownloadCenterListState {
  const next = payloadState(action);
  // The payload's maps and controllers take the place of the old ones; pageType is the one value
  // carried over.
  next.pageType = state.pageType;
  return next;
}

// Answers are filed under the channel they carry, not the one on screen.
function _onGetFetchData(
  state: DownloadCenterListState,
  action: Of<'onGetFetchData'>,
): DownloadCenterListState {
  const next = state.clone();
  const page = pageOf(action);
  if (!page) return next;
  // Replaces the list instead of adding to it, so fetching the first page twice does not double
  // its items.
  next.itemsMap.set(page.uuid, page.model.items ?? []);
  // An answer without a pageable leaves the earlier one in place.
  if (page.model.pageable) next.pageMap.set(page.uuid, page.model.pageable);
  next.fetchFailed.delete(page.uuid);
  next.refreshControllers.get(page.uuid)?.loadComplete();
  return next;
}

function _onGetMoreData(
  state: DownloadCenterListState,
  action: Of<'onGetMoreData'>,
): DownloadCenterListState {
  const next = state.clone();
  const page = pageOf(action);
  if (!page) return next;
  const controller = next.refreshControllers.get(page.uuid);
  const shown = next.itemsMap.get(page.uuid);
  const items = page.model.items ?? [];
  // A page for a channel with no list yet has nothing to follow: it is dropped.
  if (!shown) {
    controller?.loadComplete();
    return next;
  }
  // Appends to the array already in the map, which earlier states hold as well: 10 shown items and
  // a page of 10 give 20 in each of them.
  shown.push(...items);
  if (page.model.pageable) next.pageMap.set(page.uuid, page.model.pageable);
  controller?.loadComplete();
  return next;
}

function _onSwitchIndex(state: DownloadCenterListState, action: Of<'switchIndex'>): DownloadCenterListState {
  if (!Number.isInteger(action.payload)) throw new TypeError(`${action.type}: expected a tab index`);
  const next = state.clone();
  // Moves the shared controller itself; while there is none yet, the action changes nothing.
  next.tabController?.jumpTo(action.payload);
  return next;
}

function _onInitFailed(state: DownloadCenterListState, action: Of<'onInitFailed'>): DownloadCenterListState {
  const next = state.clone();
  // Anything but a literal true, undefined included, clears the mark.
  next.initFailed = action.payload === true;
  return next;
}

function _onFetchFailed(
  state: DownloadCenterListState,
  action: Of<'onFetchFailed'>,
): DownloadCenterListState {
  const status = action.payload;
  if (typeof status?.uuid !== 'string') throw new TypeError(`${action.type}: expected {uuid, failed}`);
  const next = state.clone();
  if (status.failed === true) next.fetchFailed.add(status.uuid);
  else next.fetchFailed.delete(status.uuid);
  return next;
}

export function buildReducer() {
  return asReducer<DownloadCenterListState, typeof DownloadCenterListAction>({
    [DownloadCenterListAction.onGetInitData]: _onGetInitData,
    [DownloadCenterListAction.onGetFetchData]: _onGetFetchData,
    [DownloadCenterListAction.onGetMoreData]: _onGetMoreData,
    [DownloadCenterListAction.switchIndex]: _onSwitchIndex,
    [DownloadCenterListAction.onInitFailed]: _onInitFailed,
    [DownloadCenterListAction.onFetchFailed]: _onFetchFailed,
  });
}
