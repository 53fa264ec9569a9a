import { createAction, defineActions } from '#/framework/action';
import type { UserEntity } from '#/model/entity/user_entity';
import type { FeedPageModel } from '#/model/page/feed_page_model';
import type { FeedPageState } from './state';

export const FeedPageAction = defineActions('FeedPageAction', [
  'init',
  'fetch',
  'refresh',
  'load',
  'reload',
  'follow',
  'like',
  'collect',
  'logout',
  'getLoginUserEntity',
  'changeFollowings',
  'switchIndex',
  'onGetInitFeedData',
  'onGetFetchData',
  'onGetReloadData',
  'onGetRefreshData',
  'onGetMoreFeedData',
  'onGetFollowResult',
  'onGetLikeResult',
  'onGetCollectResult',
  'onLogoutSuccess',
  'onGetLoginUserEntity',
  'onGetFollowings',
  'onInitFailed',
  'onFetchFailed',
]);

/** A page of one channel as the fetch effects hand it to the reducer. */
export interface PageData {
  pageType: string;
  data: FeedPageModel;
}

/** A like or collect request: the node and whether it is an article. */
export interface NodeRequest {
  nodeId: number;
  article: boolean;
}

/** What a follow, like or collect operation reports back. */
export interface NodeResult {
  nodeId?: number;
  success?: boolean;
}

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
};
