import type { Action } from './action';

export type Reducer<S> = (state: S, action: Action) => S;
export type ReducerMap<S> = Readonly<Record<string, (state: S, action: Action) => S>>;

/** A reducer from a handler map: an unknown type gives back the very same state. */
export function asReducer<S>(
  map: ReducerMap<S>,
): Reducer<S> & { readonly handles: (type: string) => boolean } {
  const reducer = (state: S, action: Action): S => {
    const handler = Object.hasOwn(map, action.type) ? map[action.type] : undefined;
    return handler ? handler(state, action) : state;
  };
  return Object.assign(reducer, { handles: (type: string) => Object.hasOwn(map, type) });
}
