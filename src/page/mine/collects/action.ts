/*
 * Names the messages of the collects page, with the type of payload each one carries. Requests
 * such as fetch or collect go to the effect, which calls the service and reports back with an
 * onGet or failure action for the reducer to store. The collects kind hands these types to the
 * shared personal list code, so a toggle travels as collect and comes back as onGetCollectResult.
 */
import { type ActionCreators, createAction, defineActions, payload } from '#/framework/action';
import type { CollectsResult } from '#/service/user';
import type { MineCollectsPageState } from './state';

export const MineCollectsPageAction = defineActions('MineCollectsPageAction', {
  init: payload(),
  fetch: payload<string>(),
  load: payload<string>(),
  collect: payload<CollectRequest>(),
  unCollect: payload<CollectRequest>(),
  switchIndex: payload<number>(),
  onGetInitData: payload<MineCollectsPageState>(),
  onGetFetchData: payload<CollectsResult>(),
  onGetLoadData: payload<CollectsResult>(),
  onGetCollectResult: payload<{ success: boolean; nodeId: number }>(),
  onGetUnCollectResult: payload<{ success: boolean; nodeId: number }>(),
  onInitFailed: payload(),
  onFetchFailed: payload<string>(),
  onRetry: payload<string | undefined>(),
  onSignedOut: payload(),
});

/** A row's collect or uncollect: the node and whether it is an article. */
export interface CollectRequest {
  /**
   * Must be a safe integer; the collects kind throws a TypeError before anything is sent
   * otherwise.
   */
  nodeId: number;
  isArticle: boolean;
}

/**
 * Init, the failures, retry and sign-out have no creator here: the shared effect builds them with
 * createAction from the kind's action table.
 */
export const MineCollectsPageActionCreator = {
  onFetch: (type: string) => createAction(MineCollectsPageAction.fetch, type),
  onLoad: (type: string) => createAction(MineCollectsPageAction.load, type),
  onCollect: (map: CollectRequest) => createAction(MineCollectsPageAction.collect, map),
  onUnCollect: (map: CollectRequest) => createAction(MineCollectsPageAction.unCollect, map),
  onSwitchIndex: (index: number) => createAction(MineCollectsPageAction.switchIndex, index),
  onGetInitData: (state: MineCollectsPageState) => createAction(MineCollectsPageAction.onGetInitData, state),
  onGetFetchData: (map: CollectsResult) => createAction(MineCollectsPageAction.onGetFetchData, map),
  onGetLoadData: (map: CollectsResult) => createAction(MineCollectsPageAction.onGetLoadData, map),
  onGetCollectResult: (map: { success: boolean; nodeId: number }) =>
    createAction(MineCollectsPageAction.onGetCollectResult, map),
  onGetUnCollectResult: (map: { success: boolean; nodeId: number }) =>
    createAction(MineCollectsPageAction.onGetUnCollectResult, map),
} satisfies ActionCreators<typeof MineCollectsPageAction>;
