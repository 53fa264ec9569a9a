/*
 * Describes the followings page to the shared personal list code: its tabs, action types, page
 * loading, toggle requests and link to the global store. The shared code calls these members
 * instead of branching on the page.
 */
import type { PersonalListKind } from '#/page/mine/component/personal_list_kind';
import { CommonApi } from '#/service/common';
import { UserApi } from '#/service/user';
import { GlobalActionCreator } from '#/store/action';
import { MineFollowingsPageAction as A } from './action';
import { MineFollowingsPageState } from './state';

/**
 * Rejects strings, fractions, NaN and null at run time: 12 passes, '12' throws. Zero and negative
 * integers pass.
 */
function nodeIdOf(payload: unknown): number {
  if (!Number.isSafeInteger(payload)) throw new TypeError('MineFollowingsPageAction: expected a node id');
  return payload as number;
}

/**
 * Each tab pairs the label shown with a type string.
 */
export const followingsKind: PersonalListKind<MineFollowingsPageState> = {
  pageName: 'MineFollowingsPage',
  title: '我的关注',
  tabs: [
    ['频道', 'category'],
    ['软件', 'soft'],
    ['应用', 'app'],
    ['游戏', 'game'],
  ],
  keySuffix: '_followings',
  isFollowing: true,
  userList: 'followings',
  actions: {
    init: A.init,
    fetch: A.fetch,
    load: A.load,
    add: A.follow,
    remove: A.unFollow,
    switchIndex: A.switchIndex,
    onGetInitData: A.onGetInitData,
    onGetFetchData: A.onGetFetchData,
    onGetLoadData: A.onGetLoadData,
    onGetAddResult: A.onGetFollowResult,
    onGetRemoveResult: A.onGetUnFollowResult,
    onInitFailed: A.onInitFailed,
    onFetchFailed: A.onFetchFailed,
    onRetry: A.onRetry,
    onSignedOut: A.onSignedOut,
  },
  // A new object per call matters, because clones share their maps and lists; one state reused for
  // two pages would mix their rows.
  newState: () => new MineFollowingsPageState(),
  fetchPage: (type, pageIndex, pageSize) => UserApi.getFollowings(type, pageIndex, pageSize),
  nodeIdOf,
  // The id is checked first, so a malformed payload throws before a request is sent.
  request: (add, payload) => {
    const nodeId = nodeIdOf(payload);
    return add ? CommonApi.follow2(nodeId) : CommonApi.unFollow(nodeId);
  },
  globalAction: (add, nodeId) =>
    add
      ? GlobalActionCreator.onAddFollowingNodeId(nodeId)
      : GlobalActionCreator.onRemoveFollowingNodeId(nodeId),
  // Gives undefined while there is no global state, and the view then falls back to the page's own
  // nodeIds.
  globalList: (state) => state?.followings,
};
