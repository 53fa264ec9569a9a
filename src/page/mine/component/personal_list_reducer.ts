/*
 * Builds the reducer that turns what the effect reports into the next state of a personal list
 * page. First pages replace a tab's rows, further pages are appended, and failures only set flags
 * or fail the tab's footer. Toggle results depend on order: the effect updates the global store
 * first, and the reducer then takes up that store's list. Malformed payloads throw a TypeError.
 */
import type { Action } from '#/framework/action';
import { asReducer } from '#/framework/reducer';
import { Pageable } from '#/model/pageable';
import { GlobalStore } from '#/store/store';
import { isRefusal, itemsOf, type PersonalListAnswer, type PersonalListKind } from './personal_list_kind';
import { PAGE_SIZE, type PersonalListState } from './personal_list_state';

/**
 * Only a literal true counts as success. The node id is checked just in that case, because callers
 * ignore it after a failure.
 */
function result(action: Action): { success: boolean; nodeId: number } {
  const payload = action.payload as { success?: unknown; nodeId?: unknown } | undefined;
  const success = payload?.success === true;
  if (success && !Number.isSafeInteger(payload?.nodeId))
    throw new TypeError(`${action.type}: expected an integer node id`);
  return { success, nodeId: payload?.nodeId as number };
}

const typeOf = (action: Action): string => {
  if (typeof action.payload !== 'string') throw new TypeError(`${action.type}: expected a tab type`);
  return action.payload;
};

export function buildPersonalListReducer<S extends PersonalListState>(kind: PersonalListKind<S>) {
  const { actions } = kind;

  // The page reads the global list itself: after a toggle it takes that list up again (the store may
  // have made a new one), and the id is in it once or not at all.
  const sync = (state: S): number[] => {
    // An unset global list leaves the page with the list it already has.
    const list = kind.globalList(GlobalStore.store.getState());
    if (list) state.nodeIds = list;
    return state.nodeIds;
  };

  return asReducer<S>({
    [actions.onGetInitData]: (_state, action) => {
      if (!(action.payload instanceof Object) || !('tabModels' in action.payload))
        throw new TypeError(`${action.type}: expected a page state`);
      // The payload becomes the whole state with nothing merged in, so the effect itself carries
      // over the running requests and the login state.
      return action.payload as S;
    },
    [actions.onGetFetchData]: (state, action) => {
      const answer = action.payload as PersonalListAnswer;
      const items = itemsOf(answer, action.type);
      const next = state.clone();
      const type = answer.page;
      next.itemsMap.set(type, items);
      next.pageMap.set(type, new Pageable({ pageIndex: 0, pageSize: PAGE_SIZE, hasMore: answer.hasMore }));
      next.loadingMap.set(type, false);
      next.failedMap.set(type, isRefusal(answer, items));
      next.refreshControllers.get(type)?.loadComplete();
      return next;
    },
    // A refused page changes no rows and keeps the cursor: the footer offers a retry of that page.
    [actions.onGetLoadData]: (state, action) => {
      const answer = action.payload as PersonalListAnswer;
      const items = itemsOf(answer, action.type);
      const next = state.clone();
      const type = answer.page;
      const cursor = next.pageMap.get(type);
      if (cursor && !isRefusal(answer, items)) {
        const shown = next.itemsMap.get(type);
        // Appends in place, so whoever holds this array sees the new rows as well.
        if (shown) shown.push(...items);
        else next.itemsMap.set(type, [...items]);
        // A missing index counts as 0. After the first further page it is 1, and the next load
        // asks for 2.
        cursor.pageIndex = (cursor.pageIndex ?? 0) + 1;
        cursor.hasMore = answer.hasMore;
        next.refreshControllers.get(type)?.loadComplete();
      } else {
        next.refreshControllers.get(type)?.loadFailed();
      }
      return next;
    },
    [actions.switchIndex]: (state, action) => {
      const index = action.payload;
      if (!Number.isInteger(index)) throw new TypeError(`${action.type}: expected a tab index`);
      // Only moves the tabs; a fetch, if needed, comes from the listener the effect put on the
      // controller.
      state.tabController?.animateTo(index as number);
      return state.clone();
    },
    [actions.onGetAddResult]: (state, action) => {
      const { success, nodeId } = result(action);
      if (!success) return state;
      const next = state.clone();
      const list = sync(next);
      // The store's action has usually added the id already, so this keeps it from being held
      // twice: 5 into [1, 5] changes nothing.
      if (!list.includes(nodeId)) list.push(nodeId);
      return next;
    },
    [actions.onGetRemoveResult]: (state, action) => {
      const { success, nodeId } = result(action);
      if (!success) return state;
      const next = state.clone();
      const list = sync(next);
      // Takes out every copy: removing 9 from [9, 1, 9] gives [1, 9], then [1], and ends when
      // indexOf returns -1.
      for (let at = list.indexOf(nodeId); at >= 0; at = list.indexOf(nodeId)) list.splice(at, 1);
      return next;
    },
    [actions.onInitFailed]: (state) => {
      const next = state.clone();
      next.initFailed = true;
      return next;
    },
    [actions.onFetchFailed]: (state, action) => {
      const type = typeOf(action);
      const next = state.clone();
      next.loadingMap.set(type, false);
      next.failedMap.set(type, true);
      return next;
    },
    [actions.onSignedOut]: (state) => {
      if (state.signedOut) return state;
      const next = state.clone();
      next.signedOut = true;
      return next;
    },
    [actions.onRetry]: (state, action) => {
      const next = state.clone();
      // No payload means the page's first request is retried; a string names the single tab to set
      // back to loading.
      if (action.payload === undefined) next.initFailed = false;
      else {
        const type = typeOf(action);
        next.loadingMap.set(type, true);
        next.failedMap.set(type, false);
      }
      return next;
    },
  });
}
