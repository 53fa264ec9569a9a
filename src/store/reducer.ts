/*
 * Turns global actions into the next GlobalState. buildReducer ties the action names to handlers,
 * most of them made by the factories replace, add and remove for one list field. Every handler
 * writes to a clone, but the clone shares its arrays with the old state, so add and remove change
 * a list that both states hold.
 */
import type { Action, TypedAction } from '#/framework/action';
import { asReducer, type Reducer } from '#/framework/reducer';
import { UserEntity } from '#/model/entity/user_entity';
import { GlobalAction, type GlobalActionOf } from './action';
import type { GlobalState } from './state';

type ListField = 'followings' | 'likes' | 'collects';

/**
 * Fractions, NaN and numeric strings are refused; an empty list passes. The caller's own array is
 * returned, not a copy, so a later add or remove changes that array too.
 */
function intList(value: unknown, what: string): number[] {
  if (!Array.isArray(value) || !value.every((n) => Number.isSafeInteger(n))) {
    throw new TypeError(`${what}: expected a list of integer node ids`);
  }
  return value as number[];
}

function nodeId(value: unknown, what: string): number {
  if (!Number.isSafeInteger(value)) throw new TypeError(`${what}: expected an integer node id`);
  return value as number;
}

/**
 * Points the field at the payload's array; the previous array keeps its contents.
 */
const replace =
  (field: ListField) =>
  (state: GlobalState, action: Action): GlobalState => {
    const next = state.clone();
    next[field] = intList(action.payload, action.type);
    return next;
  };

// Adds in place so the list object stays the one the pages share; an unset list is made here, and
// an id already present is not added again (one unfollow must leave it unfollowed).
const add =
  (field: ListField) =>
  (state: GlobalState, action: Action): GlobalState => {
    // Checked before anything is written, so a bad id throws with the lists unchanged.
    const id = nodeId(action.payload, action.type);
    const next = state.clone();
    const list = next[field];
    // With [3, 5], adding 8 gives [3, 5, 8] in the same array, and adding 5 changes nothing.
    if (list === undefined) next[field] = [id];
    else if (!list.includes(id)) list.push(id);
    return next;
  };

// Removes every occurrence in place, so an id that arrived twice from the server reads as removed.
const remove =
  (field: ListField) =>
  (state: GlobalState, action: TypedAction<string, number>): GlobalState => {
    const id = action.payload;
    const next = state.clone();
    const list = next[field];
    if (list !== undefined) {
      // The search runs again after each splice because the indexes shift: removing 4 from [4, 7,
      // 4] leaves [7, 4], then [7], and then indexOf gives -1.
      for (let at = list.indexOf(id); at >= 0; at = list.indexOf(id)) list.splice(at, 1);
    }
    return next;
  };

const _onChangeFollowings = replace('followings');
const _onGetFollowings = replace('followings');
const _onChangeLikes = replace('likes');
const _onChangeCollects = replace('collects');
const _onAddFollowingNodeId = add('followings');
const _onAddLikedNodeId = add('likes');
const _onAddCollectedNodeId = add('collects');
const _onRemoveFollowingNodeId = remove('followings');
const _onRemoveCollectsNodeId = remove('collects');

function _onChangeUserEntity(state: GlobalState, action: GlobalActionOf<'changeUserEntity'>): GlobalState {
  // A plain object with the same fields is refused too; it has to be an instance of the class.
  if (!(action.payload instanceof UserEntity)) throw new TypeError(`${action.type}: expected a UserEntity`);
  const next = state.clone();
  next.userEntity = action.payload;
  return next;
}

function _onGetUserActionsData(
  state: GlobalState,
  action: GlobalActionOf<'onGetUserActionsData'>,
): GlobalState {
  const map = action.payload;
  // typeof gives 'object' for null and for arrays as well, so each needs its own test.
  if (typeof map !== 'object' || map === null || Array.isArray(map)) {
    throw new TypeError(`${action.type}: expected a map of node id lists`);
  }
  // Only undefined counts as absent; a null list reaches intList and throws, with the key in the
  // message.
  const read = (key: ListField) =>
    map[key] === undefined ? undefined : intList(map[key], `${action.type}.${key}`);
  const next = state.clone();
  // All three fields are overwritten: { likes: [9] } leaves followings and collects undefined.
  next.followings = read('followings');
  next.likes = read('likes');
  next.collects = read('collects');
  return next;
}

// The signed-out user's lists must not stay on screen for the next person.
function _onLogout(state: GlobalState): GlobalState {
  const next = state.clone();
  // A blank user and new empty arrays, not the unset fields of a fresh state.
  next.userEntity = new UserEntity();
  next.followings = [];
  next.likes = [];
  next.collects = [];
  return next;
}

export function buildReducer(): Reducer<GlobalState> {
  return asReducer<GlobalState, typeof GlobalAction>({
    [GlobalAction.changeFollowings]: _onChangeFollowings,
    [GlobalAction.changeUserEntity]: _onChangeUserEntity,
    [GlobalAction.addFollowingNodeId]: _onAddFollowingNodeId,
    [GlobalAction.onLogout]: _onLogout,
    [GlobalAction.onGetFollowings]: _onGetFollowings,
    [GlobalAction.onGetUserActionsData]: _onGetUserActionsData,
    [GlobalAction.changeLikes]: _onChangeLikes,
    [GlobalAction.changeCollects]: _onChangeCollects,
    [GlobalAction.addLikedNodeId]: _onAddLikedNodeId,
    [GlobalAction.addCollectedNodeId]: _onAddCollectedNodeId,
    [GlobalAction.removeFollowingNodeId]: _onRemoveFollowingNodeId,
    [GlobalAction.removeCollectsNodeId]: _onRemoveCollectsNodeId,
  });
}
