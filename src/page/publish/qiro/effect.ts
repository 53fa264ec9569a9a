import { closeOwnRoute } from '#/component/widget/page_bar';
import type { Action } from '#/framework/action';
import type { Context, EffectMap } from '#/framework/effect';
import { isRouteShown } from '#/framework/navigator';
import { showToast } from '#/framework/overlays';
import { LoadingDialog } from '#/loading_dialog/loading_dialog';
import { CommonApi, type PublishResult } from '#/service/common';
import { oneAtATime } from '#/util/one_at_a_time';
import { sendUnsureWrite } from '#/util/unsure_write';
import { PublishQiroPageAction, PublishQiroPageActionCreator } from './action';
import type { PublishRequest } from './publish_request';
import { publishWriteKey, wasPublished } from './reconcile';
import type { PublishQiroPageState } from './state';

export const PUBLISHED_TEXT = '恭喜你，发布成功！';
export const PUBLISH_FAILED_TEXT = '发布失败，请重试';

// One post at a time: a tap while one is being sent sends nothing.
function _publish(action: Action, ctx: Context<PublishQiroPageState>): Promise<void> | undefined {
  return oneAtATime(ctx, 'publish', () => publish(action, ctx));
}

/** Sends the post; on success says so and closes the composer, else says why and keeps everything. */
async function publish(action: Action, ctx: Context<PublishQiroPageState>): Promise<void> {
  const route = ctx.context.route;
  ctx.dispatch(PublishQiroPageActionCreator.onSubmitting());
  const dialog = new LoadingDialog({ buildContext: ctx.context, loadingMessage: '正在发布...' });
  dialog.show();
  const request = action.payload as PublishRequest;
  let result: PublishResult | undefined;
  try {
    // No answer, or a damaged one: the post may be stored all the same, and a second try would repeat it.
    const outcome = await sendUnsureWrite({
      key: publishWriteKey(request),
      send: () => CommonApi.publishQiro(request),
      look: () => wasPublished(request),
      accepted: (answer) => answer.success === true,
    });
    if (outcome.kind === 'answered') result = outcome.answer;
    else if (outcome.kind === 'found') result = { success: true, message: '发布成功' };
    else console.warn('publishing failed:', outcome.error);
  } finally {
    dialog.hide();
  }
  ctx.dispatch(PublishQiroPageActionCreator.onGetPublishResult());
  // The composer was left meanwhile: nothing of it is shown any more.
  if (!isRouteShown(route)) return;
  if (result?.success === true) {
    showToast(PUBLISHED_TEXT);
    closeOwnRoute(route);
  } else {
    showToast(result?.message || PUBLISH_FAILED_TEXT);
  }
}

export function buildEffect(): EffectMap<PublishQiroPageState> {
  return { [PublishQiroPageAction.publish]: _publish };
}
