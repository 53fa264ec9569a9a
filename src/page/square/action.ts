/*
 * Defines the messages of the square page and the functions that build them. Requests such as
 * fetch, load and follow start work, and the onGet, onFetchStart and onFetchFailed actions carry
 * its progress and outcome back. Topics are addressed by their index in the tab list throughout.
 */
import {
  type ActionCreators,
  type ActionName,
  type ActionOf,
  createAction,
  defineActions,
  payload,
} from '#/framework/action';
import type { SquareTabModels } from './state';

/**
 * Topic indexes and node ids are both plain numbers, so the compiler cannot catch a mix-up: follow
 * and onGetFollowings carry node ids, the other number payloads a topic index.
 */
export const SquareAction = defineActions('SquareAction', {
  fetch: payload<number>(),
  load: payload<number>(),
  follow: payload<number>(),
  initialize: payload(),
  onChangeTabList: payload<{ tab: SquareTabModels[] }>(),
  onChangeTab: payload<number>(),
  onGetFetchData: payload<SquareAnswer>(),
  onGetMoreData: payload<SquareAnswer>(),
  onGetFollowResult: payload<{ nodeId: number; success: boolean }>(),
  onGetFollowings: payload<number[]>(),
  onFetchStart: payload<number>(),
  onFetchFailed: payload<number>(),
});

export type SquareActionOf<K extends ActionName<typeof SquareAction>> = ActionOf<typeof SquareAction, K>;

/** A page of a topic as the square service answers it, with the topic's index added. */
export interface SquareAnswer extends Record<string, unknown> {
  /**
   * Answers of several topics may be on their way together; the index tells which topic one
   * belongs to.
   */
  index: number;
  /**
   * Typed unknown because it comes from the service unchecked; a reader has to narrow it before
   * use.
   */
  hasMore?: unknown;
  items?: unknown;
}

/**
 * The satisfies clause checks the creators against the action map while each keeps its own
 * parameter and return types.
 */
export const SquareActionCreator = {
  onFetch: (index: number) => createAction(SquareAction.fetch, index),
  onLoad: (index: number) => createAction(SquareAction.load, index),
  onFollow: (nodeId: number) => createAction(SquareAction.follow, nodeId),
  onInitialize: () => createAction(SquareAction.initialize),
  onChangeTabListAction: (map: { tab: SquareTabModels[] }) => createAction(SquareAction.onChangeTabList, map),
  onChangeTab: (index: number) => createAction(SquareAction.onChangeTab, index),
  onGetFetchData: (map: SquareAnswer) => createAction(SquareAction.onGetFetchData, map),
  onGetMoreData: (map: SquareAnswer) => createAction(SquareAction.onGetMoreData, map),
  onGetFollowResult: (map: { nodeId: number; success: boolean }) =>
    createAction(SquareAction.onGetFollowResult, map),
  onGetFollowings: (list: number[]) => createAction(SquareAction.onGetFollowings, list),
  /** A first page is being asked for again: the column shows its spinner instead of the failure line. */
  onFetchStart: (index: number) => createAction(SquareAction.onFetchStart, index),
  /** A first page failed in transport. */
  onFetchFailed: (index: number) => createAction(SquareAction.onFetchFailed, index),
} satisfies ActionCreators<typeof SquareAction>;
