/*
 * Checks how the reducer of each kind moves a page from its opening entity through loading,
 * failure and retry, and what the user's actions change afterwards. The liked and collected flags
 * are worked out from the lists in the global store, so a test fills those lists before it reduces
 * the details. Accepted follow, like and collect results also write to that store, which is
 * therefore reset and spied on before each test. Where a result must change nothing, the tests
 * compare object identity or check that the flags and lists stayed as they were.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearToastsForTest, currentToasts } from '#/framework/overlays';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { KINDS, loaded } from '#/test/item_details_kinds';

let globalDispatches: unknown[];

beforeEach(() => {
  GlobalStore.resetForTest();
  clearToastsForTest();
  globalDispatches = [];
  // Fetched after the reset, so the spy sits on the store this test will use.
  const store = GlobalStore.store;
  // The original method is kept before the spy replaces it. Calling `store.dispatch` inside the
  // spy would call the spy again without end.
  const dispatch = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation((action) => {
    globalDispatches.push(action);
    dispatch(action);
  });
});

describe.each(KINDS)('the $key page', (k) => {
  const nodeId = k.entity().nodeId as number;

  it('starts from the argument entity with every flag false, ignoring "liked" and "collected"', () => {
    const entity = k.entity();
    // Both flags are passed as true on purpose: the state must still start with false.
    const state = k.initState({ [k.key]: entity, liked: true, collected: true });
    // The state also offers the model under a name of its kind, and both names must lead to the
    // same object.
    const model = (state as unknown as Record<string, unknown>)[k.modelField];
    expect(model).toBe(state.model);
    expect(k.kind.entityOf(state.model)).toBe(entity);
    expect(state.model.screenShots).toEqual([]);
    expect(state.model.following).toBe(false);
    expect(state.model.similarities).toBeUndefined();
    expect([state.liked, state.collected, state.appBarOpacity, state.showBottomBar]).toEqual([
      false,
      false,
      0,
      true,
    ]);
    expect([state.detailsLoaded, state.detailsFailed]).toEqual([false, false]);
  });

  it.each([
    ['no entity', {}],
    ['an entity of another kind', { [k.key]: { id: 1 } }],
  ])('opened with %s: nothing to load, which the page says', (_name, args) => {
    // `{ id: 1 }` is a plain object that the kind does not accept as its entity, so it ends like a
    // missing argument: failed from the start, without a spinner that would never stop.
    const state = k.initState(args);
    expect(k.kind.entityOf(state.model)).toBeUndefined();
    expect(state.detailsFailed).toBe(true);
  });

  it.each([
    ['liked only', { likes: [nodeId], collects: [1] }, [true, false]],
    ['collected only', { likes: [], collects: [nodeId] }, [false, true]],
    ['lists never filled', {}, [false, false]],
  ])('details take the flags from the global lists: %s', (_name, lists, flags) => {
    // Has to precede `loaded`, because the flags are computed when the details arrive. Lists that
    // were never filled count as not containing the node.
    GlobalStore.store.dispatch(GlobalActionCreator.onGetUserActionsData(lists));
    const model = k.model(k.entity(), { following: true });
    const state = loaded(k, model);
    expect(state.model).toBe(model);
    expect(state.model.following).toBe(true);
    expect([state.liked, state.collected]).toEqual(flags);
    expect(state.detailsLoaded).toBe(true);
  });

  it('details with an entity and no screenshots are shown', () => {
    const state = loaded(k, k.model(k.entity(), { screenShots: [] }));
    expect(state.detailsLoaded).toBe(true);
  });

  it('a refusal (no entity) before anything is shown is a failure; after, it changes nothing', () => {
    const start = k.initState({ [k.key]: k.entity() });
    // An answer without an entity does not replace the model, so the opening entity is still there
    // for a retry.
    const refused = k.reducer(start, k.C.onGetInitData(k.model(undefined)));
    expect(refused.detailsFailed).toBe(true);
    expect(refused.model).toBe(start.model);

    const shown = loaded(k);
    // `toBe` asks for the very same state object, so even an equal copy would fail.
    expect(k.reducer(shown, k.C.onGetInitData(k.model(undefined)))).toBe(shown);
    expect(k.reducer(shown, k.C.onGetDetailsFailed())).toBe(shown);
  });

  it('a retry after a failure shows the spinner again; an init after a login works the flags out anew', () => {
    const failed = k.reducer(k.initState({ [k.key]: k.entity() }), k.C.onGetDetailsFailed());
    expect(failed.detailsFailed).toBe(true);
    expect(k.reducer(failed, k.C.onDetailsRequested()).detailsFailed).toBe(false);

    const before = loaded(k);
    expect(before.liked).toBe(false);
    GlobalStore.store.dispatch(GlobalActionCreator.onGetUserActionsData({ likes: [nodeId] }));
    // Two sources meet here: `following` comes with the new model, `liked` from the global list
    // filled just above.
    const fresh = k.model(k.entity(), { following: true });
    const after = k.reducer(before, k.C.onGetInitData(fresh));
    expect([after.model, after.liked, after.model.following]).toEqual([fresh, true, true]);
  });

  // The opacity is the offset divided by 150, held between 0 and 1: 75 / 150 = 0.5, while -40
  // stops at 0 and 600 at 1.
  it.each([
    [-40, 0],
    [0, 0],
    [75, 0.5],
    [150, 1],
    [600, 1],
  ])('a scroll offset of %d gives the opacity %d', (offset, opacity) => {
    expect(k.reducer(loaded(k), k.C.onScroll(offset)).appBarOpacity).toBe(opacity);
  });

  it('follow: success follows, toasts and adds the node to the global followings; failure changes nothing', () => {
    const state = loaded(k);
    // Forgets whatever was dispatched during setup, so the empty list below speaks for the refused
    // follow alone.
    globalDispatches = [];
    const refused = k.reducer(state, k.C.onGetFollowResult({ nodeId, success: false }));
    expect(refused.model.following).toBe(false);
    expect(currentToasts()).toEqual([]);
    expect(globalDispatches).toEqual([]);

    // Starts again from `state`, not from `refused`. The reducer itself raises the toast and
    // updates the global store, so reducing the same action twice would repeat both.
    const followed = k.reducer(state, k.C.onGetFollowResult({ nodeId, success: true }));
    expect(followed.model.following).toBe(true);
    expect(currentToasts()).toEqual(['关注成功！']);
    expect(GlobalStore.store.getState().followings).toEqual([nodeId]);
  });

  it.each([
    ['like', 'onGetLikeResult', 'liked', 'likes'],
    ['collect', 'onGetCollectResult', 'collected', 'collects'],
  ] as const)(
    '%s: success sets the flag and appends to the global list; failure does neither',
    (_n, creator, flag, list) => {
      const state = loaded(k);
      const refused = k.reducer(state, k.C[creator]({ nodeId, success: false }));
      expect(refused[flag]).toBe(false);
      // Still undefined: a failure does not even create an empty list. The success below starts
      // the list with this node.
      expect(GlobalStore.store.getState()[list]).toBeUndefined();
      const accepted = k.reducer(state, k.C[creator]({ nodeId, success: true }));
      expect(accepted[flag]).toBe(true);
      expect(GlobalStore.store.getState()[list]).toEqual([nodeId]);
    },
  );

  it('the comment bar status follows the sheet, and a published comment shows it again', () => {
    const hidden = k.reducer(loaded(k), k.C.onCommentBarStatusChanged(false));
    expect(hidden.showBottomBar).toBe(false);
    // A refused comment leaves the bar hidden, because the sheet stays open for another try.
    expect(k.reducer(hidden, k.C.onGetCommentResult(false)).showBottomBar).toBe(false);
    expect(k.reducer(hidden, k.C.onGetCommentResult(true)).showBottomBar).toBe(true);
    expect(k.reducer(hidden, k.C.onCommentBarStatusChanged(true)).showBottomBar).toBe(true);
  });

  it('the init-data action carries the name its kind gives it', () => {
    expect(k.C.onGetInitData(k.model(k.entity())).type).toBe(k.initDataType);
    // Builds the expected ending from the key: `app` becomes `onGetAppDetailsPageInitData`.
    expect(
      k.initDataType.endsWith(`onGet${k.key[0].toUpperCase()}${k.key.slice(1)}DetailsPageInitData`),
    ).toBe(true);
  });
});
