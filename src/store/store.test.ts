/*
 * Tests the global store through its public path: a creator builds an action, the store dispatches
 * it, and the state is read back. Besides the values, many cases compare object identity with
 * toBe, because the lists are meant to change in place while a refused action must leave the very
 * same state object. The store is a static singleton, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserEntity } from '#/model/entity/user_entity';
import { GlobalActionCreator as G, GlobalAction } from './action';
import { GlobalStore } from './store';

// Without this, lists left by one test would be found by the next, and the checks for unset fields
// would depend on the order of the tests.
beforeEach(() => GlobalStore.resetForTest());

describe('global store', () => {
  it('starts with four unset fields and is made once', () => {
    const s = GlobalStore.store.getState();
    expect([s.userEntity, s.followings, s.likes, s.collects]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Reads the getter twice; a getter that built a store on each read would fail here.
    expect(GlobalStore.store).toBe(GlobalStore.store);
  });

  it('fills from the user-actions map, and an empty map leaves the three lists unset', () => {
    const store = GlobalStore.store;
    store.dispatch(G.onGetUserActionsData({ followings: [1], likes: [2], collects: [3] }));
    expect(store.getState()).toMatchObject({ followings: [1], likes: [2], collects: [3] });
    // The lists are filled first so that the empty map has something to clear: it must unset them,
    // not keep [1], [2] and [3].
    store.dispatch(G.onGetUserActionsData({}));
    const s = store.getState();
    expect([s.followings, s.likes, s.collects]).toEqual([undefined, undefined, undefined]);
  });

  // One body covers the three add actions; each row gives the title word, the creator and the
  // state field it must change.
  it.each([
    ['follow', G.onAddFollowingNodeId, 'followings'],
    ['like', G.onAddLikedNodeId, 'likes'],
    ['collect', G.onAddCollectedNodeId, 'collects'],
  ] as const)('adds a %s in place, once per node id, and makes an unset list', (_n, add, field) => {
    const store = GlobalStore.store;
    store.dispatch(add(5));
    expect(store.getState()[field]).toEqual([5]);
    // Taken after the first add, since that one had to create the list; only from then on can the
    // object stay the same.
    const list = store.getState()[field];
    store.dispatch(add(6));
    // The second add of 6 must have no effect, which is why the list ends as [5, 6] and not [5, 6,
    // 6].
    store.dispatch(add(6));
    expect(store.getState()[field]).toBe(list);
    expect(list).toEqual([5, 6]);
  });

  it('removes every occurrence in place, so a doubled id from the server reads as removed', () => {
    const store = GlobalStore.store;
    // The doubled ids sit apart in one list and side by side in the other, so a loop that skipped
    // an element after a removal would leave a 7 behind.
    store.dispatch(G.onGetUserActionsData({ collects: [4, 5, 4], followings: [7, 7] }));
    const list = store.getState().collects;
    store.dispatch(G.onRemoveCollectsNodeId(4));
    store.dispatch(G.onRemoveFollowingNodeId(7));
    expect(store.getState().collects).toBe(list);
    expect(list).toEqual([5]);
    expect(store.getState().followings).toEqual([]);
  });

  it('removes in place; a missing id or an unset list changes nothing', () => {
    const store = GlobalStore.store;
    // Nothing has been dispatched yet, so followings is unset and must stay so: a remove does not
    // create a list as an add does.
    store.dispatch(G.onRemoveFollowingNodeId(1));
    expect(store.getState().followings).toBeUndefined();
    store.dispatch(G.onGetFollowings([1, 2, 3]));
    const list = store.getState().followings;
    store.dispatch(G.onRemoveFollowingNodeId(2));
    // 9 is not in the list. Passing an index of -1 on to splice would cut the last element, 3.
    store.dispatch(G.onRemoveFollowingNodeId(9));
    expect(store.getState().followings).toBe(list);
    expect(list).toEqual([1, 3]);
    store.dispatch(G.onGetUserActionsData({ collects: [4, 5] }));
    store.dispatch(G.onRemoveCollectsNodeId(4));
    expect(store.getState().collects).toEqual([5]);
  });

  it('on logout forgets the user and all three lists, so nothing stays on screen for the next person', () => {
    const store = GlobalStore.store;
    const user = new UserEntity();
    user.login = true;
    store.dispatch(G.onChangeUserEntity(user));
    store.dispatch(G.onGetUserActionsData({ followings: [1], likes: [2], collects: [3] }));
    // Keeps the state object from before the logout, to show at the end that its lists were not
    // emptied along with the new ones.
    const before = store.getState();
    store.dispatch(G.onLogout());
    const after = store.getState();
    expect(after.userEntity).toBeInstanceOf(UserEntity);
    // The old user object must be replaced, not reset, as other code may still hold it.
    expect(after.userEntity).not.toBe(user);
    expect(after.userEntity?.login).toBeUndefined();
    expect([after.followings, after.likes, after.collects]).toEqual([[], [], []]);
    expect(before.likes).toEqual([2]);
  });

  it('fails a dispatch of the wrong payload type, keeps the state, and keeps working', () => {
    const store = GlobalStore.store;
    store.dispatch(G.onGetFollowings([1]));
    const before = store.getState();
    // Written by hand because the creators' types would not allow these payloads.
    expect(() => store.dispatch({ type: GlobalAction.addFollowingNodeId, payload: '2' })).toThrow(TypeError);
    expect(() => store.dispatch({ type: GlobalAction.changeUserEntity, payload: { name: 'x' } })).toThrow(
      TypeError,
    );
    // This payload fits the type number[], so only the check at run time can refuse it.
    expect(() => store.dispatch(G.onGetFollowings([1.5]))).toThrow(TypeError);
    // Identity, not equality: after three refused dispatches the store must still hold the same
    // state object.
    expect(store.getState()).toBe(before);
    store.dispatch(G.onAddFollowingNodeId(2));
    expect(store.getState().followings).toEqual([1, 2]);
  });

  it('tells every subscriber after every dispatch, changed or not', () => {
    const listener = vi.fn();
    GlobalStore.store.subscribe(listener);
    // No handler exists for this type, yet the listener must be called; together with the next
    // dispatch that makes two calls.
    GlobalStore.store.dispatch({ type: 'Unknown.action' });
    GlobalStore.store.dispatch(G.onGetFollowings([]));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
