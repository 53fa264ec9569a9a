/*
 * Builds the fetching effects of any download center, with the kind saying where rows and cursor
 * lie and how a page is requested. An effect never stores rows itself: it awaits the answer and
 * dispatches it to the reducer. Fetch errors are rethrown once the page or its footer has been
 * told.
 */
import { LOAD_MORE_FAILED_TOAST } from '#/component/refresh/refresh_controller';
import { type Action, createAction } from '#/framework/action';
import type { Context, EffectMap } from '#/framework/effect';
import { showToast } from '#/framework/overlays';
import { type CenterKind, type CenterStateBase, PAGE_SIZE } from './kind';

export const LOAD_MORE_FAILED_TEXT = LOAD_MORE_FAILED_TOAST;

/** A center's `init` and `load`: the first page only while no rows are shown, the next on pull-up. */
export function centerEffect<S extends CenterStateBase<S>, M, I>(kind: CenterKind<S, M, I>): EffectMap<S> {
  async function _init(_action: Action, ctx: Context<S>): Promise<void> {
    const state = ctx.state;
    const shown = kind.list(kind.model(state));
    if (shown && shown.length > 0) return;
    if (state.firstPageFailed) ctx.dispatch(createAction(kind.types.onFirstPageRequested));
    let model: M;
    // Only the fetch is guarded, so an error thrown while the answer is dispatched is not marked
    // as a failed first page.
    try {
      model = await kind.fetch(0, PAGE_SIZE);
    } catch (error) {
      ctx.dispatch(createAction(kind.types.onFirstPageFailed));
      throw error;
    }
    ctx.dispatch(createAction(kind.types.onGetInitData, model));
  }

  async function _load(_action: Action, ctx: Context<S>): Promise<void> {
    const cursor = kind.cursor(kind.model(ctx.state));
    // Without a cursor there is no index to count from, so the pull-up ends as failed without a
    // request.
    if (!cursor) {
      ctx.state.refreshController.loadFailed();
      return;
    }
    let model: M;
    try {
      // A cursor at 0, or one without an index, asks for page 1.
      model = await kind.fetch((cursor.pageIndex ?? 0) + 1, kind.nextPageSize(cursor));
    } catch (error) {
      // A page that never came leaves list and cursor alone; the footer offers a retry.
      ctx.state.refreshController.loadFailed();
      showToast(LOAD_MORE_FAILED_TEXT);
      throw error;
    }
    ctx.dispatch(createAction(kind.types.onGetMoreData, model));
  }

  return { [kind.types.init]: _init, [kind.types.load]: _load };
}
