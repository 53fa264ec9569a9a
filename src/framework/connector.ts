/**
 * Hands a slot its slice of the parent's state. `get` may write into the sub-state it returns, so it
 * is called afresh at every read; `set` stores a changed sub-state into a clone of the parent.
 */
export interface Connector<P, S> {
  get(parent: P): S;
  set(parentClone: P, sub: S): void;
}

export function connector<P, S>(
  get: (parent: P) => S,
  set: (parentClone: P, sub: S) => void,
): Connector<P, S> {
  return { get, set };
}
