/*
 * Declares the feed page's actions, the types of their payloads and the functions that create
 * them. The table ties each name to a payload type, FeedPageActionOf looks up the action type for
 * a name, and the creators are checked against the same table. Requests for a channel carry its
 * name, and the answers repeat it in PageData, so an answer says which channel it belongs to.
 */
import {
  type ActionCreators,
  type ActionName,
  type ActionOf,
  createAction,
  defineActions,
  payload,
} from '#/framework/action';
import type { UserEntity } from '#/model/entity/user_entity';
import type { FeedPageModel } from '#/model/page/feed_page_model';
import type { FeedPageState } from './state';

/**
 * payload() without a type argument declares an action that carries nothing. onGetInitFeedData is
 * the one that hands over a whole FeedPageState; the other answers carry just their own part.
 */
export const FeedPageAction = defineActions('FeedPageAction', {
  init: payload(),
  fetch: payload<string>(),
  refresh: payload<string>(),
  load: payload<string>(),
  reload: payload<string>(),
  follow: payload<number>(),
  like: payload<NodeRequest>(),
  collect: payload<NodeRequest>(),
  logout: payload(),
  getLoginUserEntity: payload(),
  changeFollowings: payload<number[]>(),
  switchIndex: payload<number>(),
  onGetInitFeedData: payload<FeedPageState>(),
  onGetFetchData: payload<PageData>(),
  onGetReloadData: payload<PageData>(),
  onGetRefreshData: payload<PageData>(),
  onGetMoreFeedData: payload<PageData>(),
  onGetFollowResult: payload<NodeResult>(),
  onGetLikeResult: payload<NodeResult>(),
  onGetCollectResult: payload<NodeResult>(),
  onLogoutSuccess: payload(),
  onGetLoginUserEntity: payload<UserEntity>(),
  onGetFollowings: payload<number[]>(),
  onInitFailed: payload(),
  onFetchFailed: payload<string>(),
});

/**
 * With K as 'like', the payload is a NodeRequest, so a handler typed this way is checked against
 * the table.
 */
export type FeedPageActionOf<K extends ActionName<typeof FeedPageAction>> = ActionOf<
  typeof FeedPageAction,
  K
>;

/** A page of one channel as the fetch effects hand it to the reducer. */
export interface PageData {
  /**
   * The name the request was made with, such as 'follow'.
   */
  pageType: string;
  data: FeedPageModel;
}

/** A like or collect request: the node and whether it is an article. */
export interface NodeRequest {
  /**
   * The node's id, not the entity's own: an article with id 4 and nodeId 40 is liked as 40.
   */
  nodeId: number;
  article: boolean;
}

/** What a follow, like or collect operation reports back. */
export interface NodeResult {
  /**
   * Both fields are optional, so a handler must cope with a result that names no node or does not
   * say whether it succeeded.
   */
  nodeId?: number;
  success?: boolean;
}

/**
 * The satisfies check at the end does not widen the object, so callers keep each creator's exact
 * parameters and return type.
 */
export const FeedPageActionCreator = {
  onInit: () => createAction(FeedPageAction.init),
  onFetch: (pageType: string) => createAction(FeedPageAction.fetch, pageType),
  onRefresh: (pageType: string) => createAction(FeedPageAction.refresh, pageType),
  onLoad: (pageType: string) => createAction(FeedPageAction.load, pageType),
  // Only the "follow" channel is ever reloaded.
  onReload: (_pageType?: string) => createAction(FeedPageAction.reload, 'follow'),
  onFollow: (nodeId: number) => createAction(FeedPageAction.follow, nodeId),
  onLike: (map: NodeRequest) => createAction(FeedPageAction.like, map),
  onCollect: (map: NodeRequest) => createAction(FeedPageAction.collect, map),
  onLogout: () => createAction(FeedPageAction.logout),
  getLoginUserEntity: () => createAction(FeedPageAction.getLoginUserEntity),
  // Takes the ids of followed nodes, for example the [9, 10] that a category page returns when it
  // closes.
  onChangeFollowings: (list: number[]) => createAction(FeedPageAction.changeFollowings, list),
  onSwitchIndex: (index: number) => createAction(FeedPageAction.switchIndex, index),
  onGetInitData: (state: FeedPageState) => createAction(FeedPageAction.onGetInitFeedData, state),
  onGetFetchData: (map: PageData) => createAction(FeedPageAction.onGetFetchData, map),
  onGetReloadData: (map: PageData) => createAction(FeedPageAction.onGetReloadData, map),
  onGetRefreshData: (map: PageData) => createAction(FeedPageAction.onGetRefreshData, map),
  onGetMoreFeedData: (map: PageData) => createAction(FeedPageAction.onGetMoreFeedData, map),
  onGetFollowResult: (map: NodeResult) => createAction(FeedPageAction.onGetFollowResult, map),
  onGetLikeResult: (map: NodeResult) => createAction(FeedPageAction.onGetLikeResult, map),
  onGetCollectResult: (map: NodeResult) => createAction(FeedPageAction.onGetCollectResult, map),
  onLogoutSuccess: () => createAction(FeedPageAction.onLogoutSuccess),
  onGetLoginUserEntity: (user: UserEntity) => createAction(FeedPageAction.onGetLoginUserEntity, user),
  onGetFollowings: (list: number[]) => createAction(FeedPageAction.onGetFollowings, list),
  /** The channel tabs failed or were refused: the page has nothing to show but a retry. */
  onInitFailed: () => createAction(FeedPageAction.onInitFailed),
  /** A channel's first page failed or was refused. */
  onFetchFailed: (pageType: string) => createAction(FeedPageAction.onFetchFailed, pageType),
} satisfies ActionCreators<typeof FeedPageAction>;
