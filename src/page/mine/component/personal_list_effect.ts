import { LOAD_MORE_FAILED_TOAST, RefreshController } from '#/component/refresh/refresh_controller';
import { TabController } from '#/component/widget/tab_controller';
import { type Action, createAction, Lifecycle } from '#/framework/action';
import type { Context, EffectMap } from '#/framework/effect';
import { showToast } from '#/framework/overlays';
import { MinePageTabModel } from '#/model/mine_page_tab_model';
import { Pageable } from '#/model/pageable';
import { GlobalStore } from '#/store/store';
import { CommonUtils } from '#/util/common_utils';
import { untilDrawn } from '#/util/one_at_a_time';
import { isRefusal, itemsOf, type PersonalListAnswer, type PersonalListKind } from './personal_list_kind';
import { PAGE_SIZE, type PersonalListState } from './personal_list_state';
import { listenForSignOut, refusedForWantOfLogin, stopListeningForSignOut } from './signed_out';

/** Fetches the selected tab when it has no rows yet; the controller tells once per change of tab. */
export function tabListener<S extends PersonalListState>(
  kind: PersonalListKind<S>,
  controller: TabController,
  ctx: Context<S>,
) {
  return () => {
    // State is read when the tab changes, not when the listener is made; before the init data
    // arrives there is no model and nothing is fetched.
    const type = ctx.state.tabModels[controller.index]?.type;
    if (type === undefined) return;
    const shown = ctx.state.itemsMap.get(type);
    if (shown && shown.length > 0) return;
    ctx.dispatch(createAction(kind.actions.fetch, type));
  };
}

/** Runs one request of a kind at a time: a second one while the first runs does nothing. */
async function once(ctx: Context<PersonalListState>, key: string, run: () => Promise<void>): Promise<void> {
  // The set is held in a local so that the key is removed from the same set it was added to, even
  // if the state is replaced during the run.
  const requests = ctx.state.requests;
  if (requests.has(key)) return;
  requests.add(key);
  try {
    await run();
  } finally {
    // Runs after a failure too; a key left behind would block every later retry.
    requests.delete(key);
  }
}

/** Whether an answer is the service's refusal; a damaged one is left to the reducer to refuse. */
function refused(answer: PersonalListAnswer): boolean {
  try {
    return isRefusal(answer, itemsOf(answer, 'answer'));
  } catch {
    return false;
  }
}

export function buildPersonalListEffect<S extends PersonalListState>(
  kind: PersonalListKind<S>,
): EffectMap<S> {
  const { actions } = kind;

  // The page's first request refused for want of a login offers a sign-in; a sign-out while it is open
  // reaches it through the listener below.
  const signedOut = (ctx: Context<S>, answer: PersonalListAnswer) =>
    refusedForWantOfLogin(
      ctx,
      refused(answer),
      createAction(actions.onSignedOut),
      createAction(actions.init),
    );

  const _start = (action: Action, ctx: Context<S>) => {
    listenForSignOut(ctx, () => createAction(actions.onSignedOut));
    return _init(action, ctx);
  };

  const _dispose = (_action: Action, ctx: Context<S>) => stopListeningForSignOut(ctx);

  const _init = (_action: Action, ctx: Context<S>) =>
    once(ctx, 'init', async () => {
      if (ctx.state.initFailed) ctx.dispatch(createAction(actions.onRetry));
      const tabModels = kind.tabs.map(([title, type]) => new MinePageTabModel({ title, type }));
      const first = tabModels[0].type as string;
      let answer: Awaited<ReturnType<typeof kind.fetchPage>>;
      try {
        answer = await kind.fetchPage(first, 0, PAGE_SIZE);
      } catch (error) {
        ctx.dispatch(createAction(actions.onInitFailed));
        throw error;
      }
      if (await signedOut(ctx, answer)) return;
      const items = itemsOf(answer, actions.onGetInitData);
      const controller = new TabController(tabModels.length);
      controller.addListener(tabListener(kind, controller, ctx));

      const next = kind.newState();
      next.tabModels = tabModels;
      next.tabController = controller;
      for (const tab of tabModels) next.refreshControllers.set(tab.type as string, new RefreshController());
      next.pageMap.set(first, new Pageable({ pageIndex: 0, pageSize: PAGE_SIZE, hasMore: answer.hasMore }));
      next.itemsMap.set(first, items);
      // The global list itself, which its actions change in place; a list of the page's own when unset.
      next.nodeIds = kind.globalList(GlobalStore.store.getState()) ?? [];
      for (const tab of tabModels) next.loadingMap.set(tab.type as string, tab.type !== first);
      next.failedMap.set(first, isRefusal(answer, items));
      next.loginPageState = ctx.state.loginPageState;
      next.requests = ctx.state.requests;
      ctx.dispatch(createAction(actions.onGetInitData, next));
    });

  const _fetch = (action: Action, ctx: Context<S>) => {
    const type = action.payload as string;
    return once(ctx, `fetch:${type}`, async () => {
      if (ctx.state.failedMap.get(type)) ctx.dispatch(createAction(actions.onRetry, type));
      let answer: Awaited<ReturnType<typeof kind.fetchPage>>;
      try {
        answer = await kind.fetchPage(type, 0, PAGE_SIZE);
      } catch (error) {
        ctx.dispatch(createAction(actions.onFetchFailed, type));
        throw error;
      }
      ctx.dispatch(createAction(actions.onGetFetchData, answer));
    });
  };

  // A failed further page changes no rows: that tab's footer offers a retry, and the toast says so as the feed's does.
  const _load = async (action: Action, ctx: Context<S>) => {
    const type = action.payload as string;
    const cursor = ctx.state.pageMap.get(type);
    const controller = ctx.state.refreshControllers.get(type);
    if (!cursor) {
      controller?.loadFailed();
      return;
    }
    let answer: Awaited<ReturnType<typeof kind.fetchPage>>;
    try {
      answer = await kind.fetchPage(type, (cursor.pageIndex ?? 0) + 1, cursor.pageSize ?? PAGE_SIZE);
    } catch (error) {
      controller?.loadFailed();
      showToast(LOAD_MORE_FAILED_TOAST);
      throw error;
    }
    ctx.dispatch(createAction(actions.onGetLoadData, answer));
  };

  const toggle = (add: boolean) => (action: Action, ctx: Context<S>) => {
    const nodeId = kind.nodeIdOf(action.payload);
    return once(ctx, `toggle:${nodeId}`, async () => {
      // A lost or damaged answer is looked for in the user's lists; a dropped login opens the login.
      const success = await CommonUtils.writeUserList(ctx, {
        list: kind.userList,
        nodeId,
        held: add,
        send: () => kind.request(add, action.payload),
        actionAfterLogin: createAction(actions.init),
      });
      if (success) GlobalStore.store.dispatch(kind.globalAction(add, nodeId));
      ctx.dispatch(
        createAction(add ? actions.onGetAddResult : actions.onGetRemoveResult, { success, nodeId }),
      );
      // The row's label changes with the next frame; until then a tap is part of this one.
      await untilDrawn(Promise.resolve());
    });
  };

  return {
    [Lifecycle.initState]: _start,
    [Lifecycle.dispose]: _dispose,
    [actions.init]: _init,
    [actions.fetch]: _fetch,
    [actions.load]: _load,
    [actions.add]: toggle(true),
    [actions.remove]: toggle(false),
  };
}
