import { type Action, createAction, defineActions } from '#/framework/action';
import type { CommentEntity } from '#/model/entity/comment_entity';
import type { NodeResultPayload } from '#/util/common_utils';

/** The payload of `comment`; `sheet` closes the comment sheet that was opened, and only that. */
export interface CommentPayload {
  comment: CommentEntity;
  nodeId: number | undefined;
  sheet?: { close(): void };
}

export type ResultMap = Partial<NodeResultPayload>;

const names = (initData: string) =>
  [
    'init',
    'follow',
    'like',
    'collect',
    'comment',
    initData,
    'onGetFollowResult',
    'onScroll',
    'onCommentBarStatusChanged',
    'onGetLikeResult',
    'onGetCollectResult',
    'onGetCommentResult',
    'onDetailsRequested',
    'onGetDetailsFailed',
  ] as const;

/** The action types of one kind's page; `initData` is the type that carries the fetched details. */
export interface ItemDetailsActions {
  init: string;
  follow: string;
  like: string;
  collect: string;
  comment: string;
  initData: string;
  onGetFollowResult: string;
  onScroll: string;
  onCommentBarStatusChanged: string;
  onGetLikeResult: string;
  onGetCollectResult: string;
  onGetCommentResult: string;
  /** A new details request starts after a failed one: the page shows its spinner again. */
  onDetailsRequested: string;
  /** The details request failed outright or was refused. */
  onGetDetailsFailed: string;
}

export function itemDetailsActions(namespace: string, initData: string): ItemDetailsActions {
  const types: Record<string, string> = defineActions(namespace, names(initData));
  return {
    init: types.init,
    follow: types.follow,
    like: types.like,
    collect: types.collect,
    comment: types.comment,
    initData: types[initData],
    onGetFollowResult: types.onGetFollowResult,
    onScroll: types.onScroll,
    onCommentBarStatusChanged: types.onCommentBarStatusChanged,
    onGetLikeResult: types.onGetLikeResult,
    onGetCollectResult: types.onGetCollectResult,
    onGetCommentResult: types.onGetCommentResult,
    onDetailsRequested: types.onDetailsRequested,
    onGetDetailsFailed: types.onGetDetailsFailed,
  };
}

/** The creators every kind shares; each kind adds its own name for the init-data creator. */
export function itemDetailsCreators<M>(A: ItemDetailsActions) {
  return {
    onInit: (): Action => createAction(A.init),
    onFollow: (nodeId: number | undefined): Action<number | undefined> => createAction(A.follow, nodeId),
    onLike: (nodeId: number | undefined): Action<number | undefined> => createAction(A.like, nodeId),
    onCollect: (nodeId: number | undefined): Action<number | undefined> => createAction(A.collect, nodeId),
    comment: (map: CommentPayload): Action<CommentPayload> => createAction(A.comment, map),
    onGetInitData: (model: M): Action<M> => createAction(A.initData, model),
    onGetFollowResult: (map: ResultMap): Action<ResultMap> => createAction(A.onGetFollowResult, map),
    onScroll: (offset: number): Action<number> => createAction(A.onScroll, offset),
    onCommentBarStatusChanged: (shown: boolean): Action<boolean> =>
      createAction(A.onCommentBarStatusChanged, shown),
    onGetLikeResult: (map: ResultMap): Action<ResultMap> => createAction(A.onGetLikeResult, map),
    onGetCollectResult: (map: ResultMap): Action<ResultMap> => createAction(A.onGetCollectResult, map),
    onGetCommentResult: (published: boolean): Action<boolean> =>
      createAction(A.onGetCommentResult, published),
    onDetailsRequested: (): Action => createAction(A.onDetailsRequested),
    onGetDetailsFailed: (): Action => createAction(A.onGetDetailsFailed),
  };
}

export type ItemDetailsCreators<M> = ReturnType<typeof itemDetailsCreators<M>>;
