/** A state that makes its own shallow copy. */
export interface Cloneable<T> {
  clone(): T;
}

export function isCloneable<T>(value: unknown): value is Cloneable<T> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { clone?: unknown }).clone === 'function'
  );
}

/** A shallow copy that keeps the prototype (class states stay instances of their class). */
export function shallowClone<T>(value: T): T {
  if (isCloneable<T>(value)) return value.clone();
  if (Array.isArray(value)) return value.slice() as T;
  if (typeof value !== 'object' || value === null) return value;
  return Object.assign(Object.create(Object.getPrototypeOf(value)), value);
}
