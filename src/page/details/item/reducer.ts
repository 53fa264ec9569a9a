/*
 * Turns the actions of a details page into new states: a handler returns either the state it was
 * given or a clone with a few fields changed, and the map at the end ties the handlers to the
 * action types in `A`. Successful follow, like and collect results also go to the global store,
 * and the next details answer reads its like and collect flags from there. Clones are shallow, so
 * old and new states share one model object until an answer replaces it.
 */
import type { Action } from '#/framework/action';
import { showToast } from '#/framework/overlays';
import { asReducer, type ReducerMap } from '#/framework/reducer';
import type { BaseEntity } from '#/model/base/base_entity';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import type { NodeResultPayload } from '#/util/common_utils';
import type { ItemDetailsActions } from './action';
import type { ItemDetailsModel, ItemKind } from './kind';
import type { ItemDetailsPageState } from './state';

/**
 * A result counts only when `success` is exactly true and `nodeId` is a number. `{ success: true
 * }` without an id gives undefined, so the callers change no flag and dispatch no undefined id.
 */
const succeeded = (action: Action): NodeResultPayload | undefined => {
  const map = action.payload as Partial<NodeResultPayload> | undefined;
  return map?.success === true && typeof map.nodeId === 'number' ? (map as NodeResultPayload) : undefined;
};

/** Offset over the first 150 pixels, clamped to 0..1; a negative overscroll gives 0. */
export function opacityOf(offset: unknown): number {
  const pixels = Number(offset);
  // `Number(undefined)` is NaN and ends as 0, and so does Infinity; 75 gives 0.5 and 300 is capped
  // at 1.
  return Number.isFinite(pixels) ? Math.min(1, Math.max(0, pixels / 150)) : 0;
}

/**
 * An absent state or list reads as empty, so a lookup answers false instead of throwing.
 */
const globalList = (key: 'likes' | 'collects'): readonly number[] =>
  GlobalStore.store.getState()?.[key] ?? [];

/** The reducers of a details page of the given kind. */
export function buildItemReducer<
  E extends BaseEntity,
  M extends ItemDetailsModel<E>,
  S extends ItemDetailsPageState<M>,
>(kind: ItemKind<E, M>, A: ItemDetailsActions) {
  function _onGetInitData(state: S, action: Action): S {
    const model = action.payload;
    // A refusal carries no item: the page keeps what it shows, or says that nothing could be loaded.
    if (!kind.isModel(model) || kind.entityOf(model) === undefined) {
      if (state.detailsLoaded) return state;
      const next = state.clone();
      next.detailsFailed = true;
      return next;
    }
    const next = state.clone();
    next.model = model;
    next.detailsLoaded = true;
    next.detailsFailed = false;
    const nodeId = kind.entityOf(model)?.nodeId;
    // Both flags come from the global lists and not from the answer, so a reload overwrites what
    // the page held before. An item without a `nodeId` counts as neither liked nor collected.
    next.liked = nodeId !== undefined && globalList('likes').includes(nodeId);
    next.collected = nodeId !== undefined && globalList('collects').includes(nodeId);
    return next;
  }

  function _onGetDetailsFailed(state: S): S {
    if (state.detailsLoaded) return state;
    const next = state.clone();
    next.detailsFailed = true;
    return next;
  }

  function _onDetailsRequested(state: S): S {
    // Clearing the flag lets the view swap its failure line for the spinner while a retry runs.
    if (!state.detailsFailed) return state;
    const next = state.clone();
    next.detailsFailed = false;
    return next;
  }

  function _onGetFollowResult(state: S, action: Action): S {
    const next = state.clone();
    const result = succeeded(action);
    if (!result) return next;
    // The model is shared with the previous state on purpose.
    next.model.following = true;
    // The feed cards and the personal followings read the global list: keep it in step with the server.
    GlobalStore.store.dispatch(GlobalActionCreator.onAddFollowingNodeId(result.nodeId));
    showToast('关注成功！');
    return next;
  }

  function _changeFollowBarOpacity(state: S, action: Action): S {
    const next = state.clone();
    next.appBarOpacity = opacityOf(action.payload);
    return next;
  }

  function _onCommentBarStatusChanged(state: S, action: Action): S {
    const next = state.clone();
    // Anything but a literal true hides the bar, a missing payload included.
    next.showBottomBar = action.payload === true;
    return next;
  }

  function _onGetLikeResult(state: S, action: Action): S {
    const next = state.clone();
    const result = succeeded(action);
    if (!result) return next;
    next.liked = true;
    // The flag covers this page only; the store needs the id as well, because `_onGetInitData`
    // derives `liked` from it.
    GlobalStore.store.dispatch(GlobalActionCreator.onAddLikedNodeId(result.nodeId));
    return next;
  }

  function _onGetCollectResult(state: S, action: Action): S {
    const next = state.clone();
    const result = succeeded(action);
    if (!result) return next;
    next.collected = true;
    GlobalStore.store.dispatch(GlobalActionCreator.onAddCollectedNodeId(result.nodeId));
    return next;
  }

  function _onGetCommentResult(state: S, action: Action): S {
    const next = state.clone();
    // A failed comment leaves the bar as it was, hidden or shown.
    if (action.payload === true) next.showBottomBar = true;
    return next;
  }

  const map: ReducerMap<S> = {
    [A.initData]: _onGetInitData,
    [A.onGetFollowResult]: _onGetFollowResult,
    [A.onScroll]: _changeFollowBarOpacity,
    [A.onCommentBarStatusChanged]: _onCommentBarStatusChanged,
    [A.onGetLikeResult]: _onGetLikeResult,
    [A.onGetCollectResult]: _onGetCollectResult,
    [A.onGetCommentResult]: _onGetCommentResult,
    [A.onDetailsRequested]: _onDetailsRequested,
    [A.onGetDetailsFailed]: _onGetDetailsFailed,
  };
  return asReducer(map);
}
