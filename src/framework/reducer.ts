import type { Action, ActionsOf } from './action';

export type Reducer<S> = (state: S, action: Action) => S;
export type ReducerMap<S> = Readonly<Record<string, (state: S, action: Action) => S>>;

/** A handler map over defined sets: each key is one of their types, its handler gets that type's action. */
export type TypedReducerMap<S, A> = {
  readonly [T in keyof ActionsOf<A>]?: (state: S, action: ActionsOf<A>[T]) => S;
};

/**
 * A reducer from a handler map: an unknown type gives back the very same state.
 * `asReducer<FeedPageState, typeof FeedPageAction>({...})` types each handler by its action's payload.
 */
export function asReducer<S>(
  map: ReducerMap<S>,
): Reducer<S> & { readonly handles: (type: string) => boolean };
export function asReducer<S, A>(
  map: TypedReducerMap<S, A>,
): Reducer<S> & { readonly handles: (type: string) => boolean };
export function asReducer<S>(
  map: ReducerMap<S> | TypedReducerMap<S, never>,
): Reducer<S> & { readonly handles: (type: string) => boolean } {
  // The handler of a type gets the actions made for that type.
  const handlers = map as ReducerMap<S>;
  const reducer = (state: S, action: Action): S => {
    const handler = Object.hasOwn(handlers, action.type) ? handlers[action.type] : undefined;
    return handler ? handler(state, action) : state;
  };
  return Object.assign(reducer, { handles: (type: string) => Object.hasOwn(handlers, type) });
}
