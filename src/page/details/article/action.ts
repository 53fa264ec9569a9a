/*
 * Defines the article details page's actions with their payload types, and a creator for each. The
 * table passed to defineActions is the source from which the action types are derived and against
 * which the creators are checked. Requests such as follow and results such as onGetFollowResult
 * are separate actions, which leaves room for asynchronous work between them.
 */
import {
  type ActionCreators,
  type ActionName,
  type ActionOf,
  createAction,
  defineActions,
  payload,
} from '#/framework/action';
import type { CommentEntity } from '#/model/entity/comment_entity';
import type { ArticleDetailsPageModel } from '#/model/page/article_details_page_model';
import type { NodeResultPayload } from '#/util/common_utils';

export const ArticleDetailsPageAction = defineActions('ArticleDetailsPageAction', {
  initialize: payload(),
  follow: payload<number | undefined>(),
  comment: payload<CommentPayload>(),
  like: payload<number | undefined>(),
  collect: payload<number | undefined>(),
  onGetInitData: payload<ArticleDetailsPageModel>(),
  onScroll: payload<number>(),
  onGetFollowResult: payload<ResultMap>(),
  onWebViewLoaded: payload(),
  onCommentBarStatusChanged: payload<boolean>(),
  onGetCommentResult: payload<boolean>(),
  onGetLikeResult: payload<ResultMap>(),
  onGetCollectResult: payload<ResultMap>(),
  changeStayTime: payload<number>(),
});

/** The payload of `comment`; `sheet` closes the comment sheet that was opened, and only that. */
export interface CommentPayload {
  comment: CommentEntity;
  /**
   * The comment effect ignores the action when this is undefined.
   */
  nodeId: number | undefined;
  /**
   * Without it, the effect pops the top route only if that is a bottom sheet.
   */
  sheet?: { close(): void };
}

/**
 * Partial, so a reader has to allow for a missing nodeId or success.
 */
type ResultMap = Partial<NodeResultPayload>;

const A = ArticleDetailsPageAction;

/**
 * For example, ArticleDetailsActionOf<'follow'> carries a payload of number or undefined.
 */
export type ArticleDetailsActionOf<K extends ActionName<typeof A>> = ActionOf<typeof A, K>;

/**
 * Creator and action names do not always match: onFollow creates follow, while onGetFollowResult
 * creates the action of that same name.
 */
export const ArticleDetailsPageActionCreator = {
  onInitialize: () => createAction(A.initialize),
  onFollow: (nodeId: number | undefined) => createAction(A.follow, nodeId),
  comment: (map: CommentPayload) => createAction(A.comment, map),
  onLike: (nodeId: number | undefined) => createAction(A.like, nodeId),
  onCollect: (nodeId: number | undefined) => createAction(A.collect, nodeId),
  onGetInitData: (model: ArticleDetailsPageModel) => createAction(A.onGetInitData, model),
  onScroll: (pixels: number) => createAction(A.onScroll, pixels),
  onGetFollowResult: (map: ResultMap) => createAction(A.onGetFollowResult, map),
  onWebViewLoaded: () => createAction(A.onWebViewLoaded),
  onCommentBarStatusChanged: (shown: boolean) => createAction(A.onCommentBarStatusChanged, shown),
  onGetCommentResult: (ok: boolean) => createAction(A.onGetCommentResult, ok),
  onGetLikeResult: (map: ResultMap) => createAction(A.onGetLikeResult, map),
  onGetCollectResult: (map: ResultMap) => createAction(A.onGetCollectResult, map),
  onChangeStayTime: (seconds: number) => createAction(A.changeStayTime, seconds),
} satisfies ActionCreators<typeof A>;
