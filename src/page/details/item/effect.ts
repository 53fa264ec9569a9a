/*
 * Turns the page's actions into requests and dispatches the outcomes for the reducer to apply.
 * Loading uses the kind's own fetch, while follow, like, collect and comment check their payload
 * and then run one at a time per context and action. A comment also notes the login and the
 * comments already shown before it is sent, because the answer is judged against both.
 */
import type { Action } from '#/framework/action';
import { Lifecycle } from '#/framework/action';
import type { Context, EffectMap } from '#/framework/effect';
import { showToast } from '#/framework/overlays';
import { LoadingDialog } from '#/loading_dialog/loading_dialog';
import type { BaseEntity } from '#/model/base/base_entity';
import { currentLoginEpoch } from '#/platform/stored_login';
import { CommonApi } from '#/service/common';
import { knownCommentIds, postCommentOnce } from '#/util/comment_write';
import { CommonUtils } from '#/util/common_utils';
import { oneAtATime } from '#/util/one_at_a_time';
import type { CommentPayload, ItemDetailsActions, ItemDetailsCreators } from './action';
import type { ItemDetailsModel, ItemKind } from './kind';
import type { ItemDetailsPageState } from './state';

export const COMMENT_FAILED = '评论失败，请稍后再试';

/**
 * Payloads are unchecked at run time: 7 passes, while '7', 7.5, NaN and undefined all give
 * undefined, and the callers then send nothing.
 */
const nodeIdOf = (action: Action): number | undefined =>
  typeof action.payload === 'number' && Number.isInteger(action.payload) ? action.payload : undefined;

/** The effects of a details page of the given kind. */
export function buildItemEffect<
  E extends BaseEntity,
  M extends ItemDetailsModel<E>,
  S extends ItemDetailsPageState<M>,
>(kind: ItemKind<E, M>, A: ItemDetailsActions, C: ItemDetailsCreators<M>): EffectMap<S> {
  type Ctx = Context<S>;

  function _init(_action: Action, ctx: Ctx) {
    const entity = kind.entityOf(ctx.state.model);
    if (entity?.id === undefined) return;
    // Must precede the fetch, so a retry shows the spinner while it waits. A first load has no
    // failure to clear and skips it.
    if (ctx.state.detailsFailed) ctx.dispatch(C.onDetailsRequested());
    // With both handlers in one then(), an error thrown while dispatching the details is not
    // reported as a failed request.
    return kind.fetchDetails(entity).then(
      (model) => ctx.dispatch(C.onGetInitData(model)),
      (error: unknown) => {
        console.warn(`${kind.pageName} details failed:`, error);
        ctx.dispatch(C.onGetDetailsFailed());
      },
    );
  }

  function _follow(action: Action, ctx: Ctx) {
    const nodeId = nodeIdOf(action);
    if (nodeId === undefined) return;
    // The result action goes in with an empty payload and is dispatched filled, for example {
    // nodeId: 77, success: true }. The init action is for after a login, so the details load
    // again.
    return oneAtATime(ctx, { kind: 'follow', log: 'item details follow' }, () =>
      CommonUtils.follow(ctx, C.onGetFollowResult({}), C.onInit(), nodeId),
    );
  }

  function _like(action: Action, ctx: Ctx) {
    const nodeId = nodeIdOf(action);
    if (nodeId === undefined) return;
    return oneAtATime(ctx, { kind: 'like', log: 'item details like' }, () =>
      CommonUtils.like(ctx, C.onGetLikeResult({}), nodeId, false, C.onInit()),
    );
  }

  function _collect(action: Action, ctx: Ctx) {
    const nodeId = nodeIdOf(action);
    if (nodeId === undefined) return;
    return oneAtATime(ctx, { kind: 'collect', log: 'item details collect' }, () =>
      CommonUtils.collect(ctx, C.onGetCollectResult({}), nodeId, false, C.onInit()),
    );
  }

  function _comment(action: Action, ctx: Ctx) {
    const payload = action.payload as CommentPayload | undefined;
    if (!payload?.comment || typeof payload.nodeId !== 'number') return;
    const { comment, nodeId, sheet } = payload;
    return oneAtATime(ctx, { kind: 'comment', log: 'item details comment' }, async () => {
      const dialog = new LoadingDialog({ buildContext: ctx.context, loadingMessage: '正在发布...' });
      dialog.show();
      const epoch = currentLoginEpoch();
      // Taken before posting: an id that turns up later and is missing here can be the new
      // comment.
      const known = knownCommentIds(ctx.state.model?.comments);
      const entity = kind.entityOf(ctx.state.model);
      // Comments come only as part of the details. Without an entity this yields undefined, not an
      // empty list.
      const readComments = async () => (entity ? (await kind.fetchDetails(entity)).comments : undefined);
      let published: boolean;
      try {
        published = await postCommentOnce({
          nodeId,
          comment,
          known,
          post: () => CommonApi.postComment(comment, nodeId),
          readComments,
        });
      } catch (error) {
        dialog.hide();
        showToast(COMMENT_FAILED);
        // Skips the result action and leaves the error to the wrapper.
        throw error;
      }
      // Precedes the login check, whose early return would otherwise leave the dialog open.
      dialog.hide();
      // Answered after a sign-out: nothing on screen belongs to that login any more.
      if (currentLoginEpoch() !== epoch) return;
      if (published) {
        showToast('评论成功！');
        // Only the sheet this comment was written in, and only if the user has not closed it already.
        sheet?.close();
      } else {
        showToast(COMMENT_FAILED);
      }
      ctx.dispatch(C.onGetCommentResult(published));
    });
  }

  return {
    [Lifecycle.initState]: _init,
    [A.init]: _init,
    [A.follow]: _follow,
    [A.like]: _like,
    [A.collect]: _collect,
    [A.comment]: _comment,
  };
}
