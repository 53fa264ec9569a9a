/*
 * Holds the article page's side effects: loading the article, following, liking, collecting and
 * commenting. Taps run through oneAtATime, which drops a repeat while the first is still being
 * handled, and success comes back as a result action for the state to take up. Commenting also
 * manages a loading dialog and the comment sheet, and compares login epochs around its wait.
 */
import { Lifecycle } from '#/framework/action';
import { type Context, type EffectMap, effects } from '#/framework/effect';
import { showToast } from '#/framework/overlays';
import { LoadingDialog } from '#/loading_dialog/loading_dialog';
import { currentLoginEpoch } from '#/platform/stored_login';
import { ArticleApi } from '#/service/article';
import { CommonApi } from '#/service/common';
import { knownCommentIds, postCommentOnce } from '#/util/comment_write';
import { CommonUtils } from '#/util/common_utils';
import { oneAtATime } from '#/util/one_at_a_time';
import {
  ArticleDetailsPageAction as A,
  ArticleDetailsPageActionCreator as C,
  type CommentPayload,
  type ArticleDetailsActionOf as Of,
} from './action';
import type { ArticleDetailsPageState } from './state';

type Ctx = Context<ArticleDetailsPageState>;

export const COMMENT_FAILED = '评论失败，请稍后再试';

/**
 * Turns anything but an integer into undefined, so NaN or 1.5 ends the effect before a request.
 */
const nodeIdOf = (action: Of<'follow' | 'like' | 'collect'>): number | undefined =>
  typeof action.payload === 'number' && Number.isInteger(action.payload) ? action.payload : undefined;

/**
 * Returns the promise so that a failed request reaches the caller as a rejection.
 */
function _init(_action: unknown, ctx: Ctx) {
  const id = ctx.state.articleDetailsPageModel?.articleEntity?.id;
  if (id === undefined) {
    console.warn('article details: no article id');
    return;
  }
  return ArticleApi.fetchArticleDetails(id).then((model) => ctx.dispatch(C.onGetInitData(model)));
}

// After a login from this page its flags stay as they are.
function _initialize() {}

/**
 * The success action is built in advance and handed over. Mind the argument order: follow takes
 * the after-login action before the node id, like and collect take it last.
 */
function _follow(action: Of<'follow'>, ctx: Ctx) {
  const nodeId = nodeIdOf(action);
  if (nodeId === undefined) return;
  return oneAtATime(ctx, { kind: 'follow', log: 'article follow' }, () =>
    CommonUtils.follow(ctx, C.onGetFollowResult({ nodeId, success: true }), C.onInitialize(), nodeId),
  );
}

function _like(action: Of<'like'>, ctx: Ctx) {
  const nodeId = nodeIdOf(action);
  if (nodeId === undefined) return;
  return oneAtATime(ctx, { kind: 'like', log: 'article like' }, () =>
    CommonUtils.like(ctx, C.onGetLikeResult({ nodeId, success: true }), nodeId, true, C.onInitialize()),
  );
}

function _collect(action: Of<'collect'>, ctx: Ctx) {
  const nodeId = nodeIdOf(action);
  if (nodeId === undefined) return;
  return oneAtATime(ctx, { kind: 'collect', log: 'article collect' }, () =>
    CommonUtils.collect(ctx, C.onGetCollectResult({ nodeId, success: true }), nodeId, true, C.onInitialize()),
  );
}

/** Closes the comment sheet that was opened; never whatever else lies on top. */
function closeCommentSheet(ctx: Ctx, sheet: CommentPayload['sheet']): void {
  if (sheet) {
    sheet.close();
    return;
  }
  // Without a handle the route kind is checked first, so a page on top is not popped.
  const navigator = ctx.context.navigator;
  if (navigator.top.kind === 'bottomSheet') navigator.pop();
}

function _comment(action: Of<'comment'>, ctx: Ctx) {
  const payload = action.payload;
  if (!payload?.comment || payload.nodeId === undefined) return;
  const { comment, nodeId, sheet } = payload;
  return oneAtATime(ctx, { kind: 'comment', log: 'article comment' }, async () => {
    const dialog = new LoadingDialog({ buildContext: ctx.context, loadingMessage: '正在发布...' });
    dialog.show();
    // Noted before the first await, to be compared once the answer is in.
    const epoch = currentLoginEpoch();
    // Ids present before posting; they keep an older comment with the same text from passing as
    // the new one.
    const known = knownCommentIds(ctx.state.articleDetailsPageModel?.comments);
    const articleId = ctx.state.articleDetailsPageModel?.articleEntity?.id;
    const readComments = async () =>
      articleId === undefined ? undefined : (await ArticleApi.fetchArticleDetails(articleId)).comments;
    let ok: boolean;
    try {
      ok = await postCommentOnce({
        nodeId,
        comment,
        known,
        post: () => CommonApi.postComment(comment, nodeId),
        readComments,
      });
    } catch (error) {
      // Here it is unknown whether the comment was stored, so no result is dispatched and the
      // sheet stays open for another try.
      console.warn('comment outcome unknown:', error);
      dialog.hide();
      showToast(COMMENT_FAILED);
      return;
    }
    // Hidden before the login comparison, so the dialog also goes away after a sign-out.
    dialog.hide();
    // Answered after a sign-out: nothing on screen belongs to that login any more.
    if (currentLoginEpoch() !== epoch) return;
    if (ok) {
      showToast('评论成功！');
      closeCommentSheet(ctx, sheet);
    } else {
      showToast(COMMENT_FAILED);
    }
    // Sent for a refusal too, with false.
    ctx.dispatch(C.onGetCommentResult(ok));
  });
}

export function buildEffect(): EffectMap<ArticleDetailsPageState> {
  return effects<ArticleDetailsPageState, typeof A | typeof Lifecycle>({
    [Lifecycle.initState]: _init,
    [A.initialize]: _initialize,
    [A.follow]: _follow,
    [A.comment]: _comment,
    [A.like]: _like,
    [A.collect]: _collect,
  });
}
