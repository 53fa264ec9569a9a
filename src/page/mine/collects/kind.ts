/*
 * Fits the collects page into the shared personal list effect and reducer, which know it only
 * through this one object. They take their action types, tabs and service calls from it, and
 * translate add and remove into collect and unCollect. A row's payload is checked on its way to
 * the service, and the global store's collects list is the one the page shows.
 */
import type { PersonalListKind } from '#/page/mine/component/personal_list_kind';
import { CommonApi } from '#/service/common';
import { UserApi } from '#/service/user';
import { GlobalActionCreator } from '#/store/action';
import { MineCollectsPageAction as A, type CollectRequest } from './action';
import { MineCollectsPageState } from './state';

/**
 * Checks an untyped payload at run time. A missing payload fails too, since its nodeId reads as
 * undefined, and the toggle calls nodeIdOf first, so a bad one throws before any request starts.
 */
function request(payload: unknown): CollectRequest {
  const map = payload as Partial<CollectRequest> | undefined;
  if (!Number.isSafeInteger(map?.nodeId) || typeof map?.isArticle !== 'boolean')
    throw new TypeError('MineCollectsPageAction: expected {nodeId, isArticle}');
  return map as CollectRequest;
}

export const collectsKind: PersonalListKind<MineCollectsPageState> = {
  pageName: 'MineCollectsPage',
  title: '我的收藏',
  tabs: [
    ['文章', 'article'],
    ['软件', 'soft'],
    ['应用', 'app'],
    ['游戏', 'game'],
  ],
  keySuffix: '_collects',
  isFollowing: false,
  userList: 'collects',
  actions: {
    init: A.init,
    fetch: A.fetch,
    load: A.load,
    add: A.collect,
    remove: A.unCollect,
    switchIndex: A.switchIndex,
    onGetInitData: A.onGetInitData,
    onGetFetchData: A.onGetFetchData,
    onGetLoadData: A.onGetLoadData,
    onGetAddResult: A.onGetCollectResult,
    onGetRemoveResult: A.onGetUnCollectResult,
    onInitFailed: A.onInitFailed,
    onFetchFailed: A.onFetchFailed,
    onRetry: A.onRetry,
    onSignedOut: A.onSignedOut,
  },
  newState: () => new MineCollectsPageState(),
  fetchPage: (type, pageIndex, pageSize) => UserApi.getCollects(type, pageIndex, pageSize),
  nodeIdOf: (payload) => request(payload).nodeId,
  request: (add, payload) => {
    const { nodeId, isArticle } = request(payload);
    return add ? CommonApi.collect(nodeId, isArticle) : CommonApi.unCollect(nodeId, isArticle);
  },
  globalAction: (add, nodeId) =>
    add
      ? GlobalActionCreator.onAddCollectedNodeId(nodeId)
      : GlobalActionCreator.onRemoveCollectsNodeId(nodeId),
  // Gives undefined while the store holds no list; the effect then starts the page with an empty
  // list of its own.
  globalList: (state) => state?.collects,
};
