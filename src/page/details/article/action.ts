/*
 * Names the actions of the article details page and gives each a typed creator. Actions such as
 * `follow` or `comment` ask for something and carry what the request needs; the `onGet…Result`
 * ones bring the outcome back.
 */
import { type Action, createAction, defineActions } from '#/framework/action';
import type { CommentEntity } from '#/model/entity/comment_entity';
import type { ArticleDetailsPageModel } from '#/model/page/article_details_page_model';
import type { NodeResultPayload } from '#/util/common_utils';

/**
 * These names are also the keys by which creators and effects find an action, so renaming one
 * means changing its users too.
 */
export const ArticleDetailsPageAction = defineActions('ArticleDetailsPageAction', [
  'initialize',
  'follow',
  'comment',
  'like',
  'collect',
  'onGetInitData',
  'onScroll',
  'onGetFollowResult',
  'onWebViewLoaded',
  'onCommentBarStatusChanged',
  'onGetCommentResult',
  'onGetLikeResult',
  'onGetCollectResult',
  'changeStayTime',
]);

/** The payload of `comment`; `sheet` closes the comment sheet that was opened, and only that. */
export interface CommentPayload {
  comment: CommentEntity;
  /**
   * May be undefined, as in the other creators that take a node id; it is passed on unchecked.
   */
  nodeId: number | undefined;
  /**
   * Only `close` is asked for, so the action needs to know nothing about routes.
   */
  sheet?: { close(): void };
}

/**
 * Partial: a reader must cope with a missing field.
 */
type ResultMap = Partial<NodeResultPayload>;

const A = ArticleDetailsPageAction;

export const ArticleDetailsPageActionCreator = {
  // Also handed to the login page as the action to follow a login.
  onInitialize: (): Action => createAction(A.initialize),
  onFollow: (nodeId: number | undefined): Action<number | undefined> => createAction(A.follow, nodeId),
  comment: (map: CommentPayload): Action<CommentPayload> => createAction(A.comment, map),
  onLike: (nodeId: number | undefined): Action<number | undefined> => createAction(A.like, nodeId),
  onCollect: (nodeId: number | undefined): Action<number | undefined> => createAction(A.collect, nodeId),
  onGetInitData: (model: ArticleDetailsPageModel): Action<ArticleDetailsPageModel> =>
    createAction(A.onGetInitData, model),
  onScroll: (pixels: number): Action<number> => createAction(A.onScroll, pixels),
  onGetFollowResult: (map: ResultMap): Action<ResultMap> => createAction(A.onGetFollowResult, map),
  onWebViewLoaded: (): Action => createAction(A.onWebViewLoaded),
  onCommentBarStatusChanged: (shown: boolean): Action<boolean> =>
    createAction(A.onCommentBarStatusChanged, shown),
  // Carries a bare flag and no node id, unlike the results for follow, like and collect.
  onGetCommentResult: (ok: boolean): Action<boolean> => createAction(A.onGetCommentResult, ok),
  onGetLikeResult: (map: ResultMap): Action<ResultMap> => createAction(A.onGetLikeResult, map),
  onGetCollectResult: (map: ResultMap): Action<ResultMap> => createAction(A.onGetCollectResult, map),
  onChangeStayTime: (seconds: number): Action<number> => createAction(A.changeStayTime, seconds),
};
