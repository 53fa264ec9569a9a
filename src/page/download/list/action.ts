/*
 * Defines the actions of the category page with typed creators for them. Requests name a channel
 * by its uuid, answers travel as a state object that holds the page model, and two further actions
 * set or clear the failure marks.
 */
import {
  type ActionCreators,
  type ActionName,
  type ActionOf,
  createAction,
  defineActions,
  payload,
} from '#/framework/action';
import type { DownloadCenterListState } from './state';

export const DownloadCenterListAction = defineActions('DownloadCenterListAction', {
  fetch: payload<string>(),
  load: payload<string>(),
  switchIndex: payload<number>(),
  onGetInitData: payload<DownloadCenterListState>(),
  onGetFetchData: payload<DownloadCenterListState>(),
  onGetMoreData: payload<DownloadCenterListState>(),
  retry: payload(),
  onInitFailed: payload<boolean>(),
  onFetchFailed: payload<FetchStatus>(),
});

/**
 * Narrows the union to one action, so an effect that takes the fetch action reads its payload as a
 * string without a cast.
 */
export type DownloadCenterListActionOf<K extends ActionName<typeof DownloadCenterListAction>> = ActionOf<
  typeof DownloadCenterListAction,
  K
>;

/** Whether a channel's first page failed (or was refused) or is being asked for again. */
export interface FetchStatus {
  /**
   * The channel whose mark changes; the marks of other channels stay.
   */
  uuid: string;
  /**
   * False is sent before a repeated request to clear the mark, true after a failure or a refusal.
   */
  failed: boolean;
}

export const DownloadCenterListActionCreator = {
  // Asks for a channel's first page, while onLoad asks for the page after its cursor.
  onFetch: (uuid: string) => createAction(DownloadCenterListAction.fetch, uuid),
  onLoad: (uuid: string) => createAction(DownloadCenterListAction.load, uuid),
  onSwitchIndex: (index: number) => createAction(DownloadCenterListAction.switchIndex, index),
  // Carries a complete new state built by the init effect. The other two answers carry a state in
  // which the effects fill in just the page model.
  onGetInitData: (state: DownloadCenterListState) =>
    createAction(DownloadCenterListAction.onGetInitData, state),
  onGetFetchData: (state: DownloadCenterListState) =>
    createAction(DownloadCenterListAction.onGetFetchData, state),
  onGetMoreData: (state: DownloadCenterListState) =>
    createAction(DownloadCenterListAction.onGetMoreData, state),
  /** Asks for the channels again after they failed. */
  onRetry: () => createAction(DownloadCenterListAction.retry),
  onInitFailed: (failed: boolean) => createAction(DownloadCenterListAction.onInitFailed, failed),
  onFetchFailed: (status: FetchStatus) => createAction(DownloadCenterListAction.onFetchFailed, status),
} satisfies ActionCreators<typeof DownloadCenterListAction>;
