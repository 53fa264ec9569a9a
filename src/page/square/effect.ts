/*
 * Carries out the square's side effects: filling the topic list at init, requesting pages of a
 * topic and sending follow requests. Each request handler checks the payload, then runs under a
 * key such as `topic:4` or `follow:102`, and hands its result on as another action for the
 * reducer. First and further pages of one topic share a key, so they never run side by side. A
 * failed page request is made visible to the user and then rethrown.
 */
import { LOAD_MORE_FAILED_TOAST } from '#/component/refresh/refresh_controller';
import { Lifecycle } from '#/framework/action';
import { type Context, type EffectMap, effects } from '#/framework/effect';
import { showToast } from '#/framework/overlays';
import { FeedPageActionCreator } from '#/page/feed/action';
import { SquareApi } from '#/service/square';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { CommonUtils } from '#/util/common_utils';
import { oneAtATime } from '#/util/one_at_a_time';
import { type SquareActionOf as Of, SquareAction, SquareActionCreator } from './action';
import { SQUARE_PAGE_SIZE, SQUARE_TOPICS, type SquareState, SquareTabModels } from './state';

type Ctx = Context<SquareState>;

export const LOAD_FAILED = LOAD_MORE_FAILED_TOAST;

/** The topic an action names, when the square has it. */
function topicOf(action: Of<'fetch' | 'load'>, ctx: Ctx): { index: number; key: string } | undefined {
  const index = action.payload;
  // Rejects values like 1.5 or '1' before the lookup. With ten topics, -1 and 10 pass this check
  // but find no entry, so they also end as undefined.
  const topic = Number.isSafeInteger(index) ? ctx.state.tab?.[index] : undefined;
  return topic ? { index, key: topic.key } : undefined;
}

function _init(_action: unknown, ctx: Ctx): void {
  const tab = SQUARE_TOPICS.map(([title, key]) => new SquareTabModels(title, key));
  ctx.dispatch(SquareActionCreator.onChangeTabListAction({ tab }));
}

// After a login that a follow asked for, the square's followings come in through the main page.
function _initialize(): void {}

function _fetch(action: Of<'fetch'>, ctx: Ctx) {
  const topic = topicOf(action, ctx);
  if (!topic) return undefined;
  const { index, key } = topic;
  const shown = ctx.state.itemsMap?.get(index);
  // Only a non-empty list counts as shown. A topic that loaded with [] is requested again on the
  // next tap.
  if (shown && shown.length > 0) return undefined;
  // One page request per topic: a second pull or tap waits for the first answer.
  return oneAtATime(ctx, `topic:${index}`, async () => {
    // Removing the mark swaps the retry line for the spinner while the new request runs.
    if (ctx.state.failedTopics?.has(index)) ctx.dispatch(SquareActionCreator.onFetchStart(index));
    let map: Record<string, unknown>;
    try {
      map = await SquareApi.fetchClassifiedItems(key, 0, SQUARE_PAGE_SIZE);
    } catch (error) {
      ctx.dispatch(SquareActionCreator.onFetchFailed(index));
      throw error;
    }
    // `index` comes after the spread so that a field of that name in the answer cannot replace it.
    ctx.dispatch(SquareActionCreator.onGetFetchData({ ...map, index }));
  });
}

function _load(action: Of<'load'>, ctx: Ctx) {
  const topic = topicOf(action, ctx);
  if (!topic) return undefined;
  const { index, key } = topic;
  return oneAtATime(ctx, `topic:${index}`, async () => {
    // The cursor is read inside the task, when the request is about to start. A pageIndex of 2
    // asks for page 3, and no cursor asks for page 1. The reducer advances the cursor only on
    // success, so a retry asks for the same page.
    const cursor = ctx.state.pageMap?.get(index);
    const page = cursor ? (cursor.pageIndex ?? 0) + 1 : 1;
    let map: Record<string, unknown>;
    try {
      map = await SquareApi.fetchClassifiedItems(key, page, SQUARE_PAGE_SIZE);
    } catch (error) {
      // The footer offers a retry; it does not ask again by itself.
      ctx.state.refreshController?.loadFailed();
      showToast(LOAD_FAILED);
      throw error;
    }
    ctx.dispatch(SquareActionCreator.onGetMoreData({ ...map, index }));
  });
}

// One follow request per category at a time: a second tap while it runs sends nothing.
function _follow(action: Of<'follow'>, ctx: Ctx): Promise<void> | undefined {
  const nodeId = action.payload;
  if (!Number.isSafeInteger(nodeId)) return undefined;
  return oneAtATime(ctx, `follow:${nodeId}`, () =>
    CommonUtils.followWithCallback(ctx, FeedPageActionCreator.onInit(), nodeId, () => {
      // The global store receives the new id. The square's own action below leaves `followings`
      // alone and only shows the toast.
      GlobalStore.store.dispatch(GlobalActionCreator.onAddFollowingNodeId(nodeId));
      ctx.dispatch(SquareActionCreator.onGetFollowResult({ nodeId, success: true }));
    }),
  );
}

export function buildEffect(): EffectMap<SquareState> {
  // `SQUARE_EFFECT_TYPES` in the page lists these same five types for the lazy effect, so a
  // handler added here needs its type there too.
  return effects<SquareState, typeof SquareAction | typeof Lifecycle>({
    [Lifecycle.initState]: _init,
    [SquareAction.initialize]: _initialize,
    [SquareAction.fetch]: _fetch,
    [SquareAction.load]: _load,
    [SquareAction.follow]: _follow,
  });
}
