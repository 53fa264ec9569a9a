/** An action: a namespaced type and one payload value. */
export interface Action<P = unknown> {
  readonly type: string;
  readonly payload?: P;
}

export type Dispatch = (action: Action) => void;

export function createAction<P = undefined>(type: string, payload?: P): Action<P> {
  return payload === undefined ? { type } : { type, payload };
}

/**
 * Namespaced action types: `defineActions('FeedPageAction', ['init'])` gives
 * `{init: 'FeedPageAction.init'}`, so two pages' `init` never meet on one store.
 */
export function defineActions<const K extends string>(
  namespace: string,
  names: readonly K[],
): { readonly [N in K]: string } {
  const types = {} as { [N in K]: string };
  for (const name of names) types[name] = `${namespace}.${name}`;
  return Object.freeze(types);
}

/** Lifecycle actions: delivered to a component's own effect (and own reducer) only. */
export const Lifecycle = defineActions('Lifecycle', ['initState', 'didChangeDependencies', 'dispose']);

const lifecycleTypes = new Set<string>(Object.values(Lifecycle));
export const isLifecycle = (action: Action): boolean => lifecycleTypes.has(action.type);
