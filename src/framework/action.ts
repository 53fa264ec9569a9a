/** An action: a namespaced type and one payload value. */
export interface Action<P = unknown> {
  readonly type: string;
  readonly payload?: P;
}

/** An action of one defined type; its payload is there unless the type carries none. */
export type TypedAction<T extends string, P> = [P] extends [undefined]
  ? { readonly type: T; readonly payload?: undefined }
  : { readonly type: T; readonly payload: P };

export type Dispatch = (action: Action) => void;

export function createAction<T extends string>(type: T): TypedAction<T, undefined>;
export function createAction<T extends string, P>(type: T, payload: P): TypedAction<T, P>;
export function createAction(type: string, payload?: unknown): Action {
  return payload === undefined ? { type } : { type, payload };
}

declare const payloadTypes: unique symbol;

/** A payload type in a `defineActions` map; only its type is used. */
export interface PayloadType<P> {
  readonly [payloadTypes]?: () => P;
}

/** `payload<string>()`: an action that carries a string; `payload()`: one that carries nothing. */
export const payload = <P = undefined>(): PayloadType<P> => ({});

/** The namespaced types of a defined set; as a type only, each name's payload. */
export type ActionTypes<NS extends string, M> = { readonly [K in keyof M & string]: `${NS}.${K}` } & {
  readonly [payloadTypes]?: M;
};

type PayloadsOf<A> = A extends { readonly [payloadTypes]?: infer M } ? M : never;

/** The names of a defined set. */
export type ActionName<A> = keyof PayloadsOf<A> & keyof A & string;

/** The action of `name` in a defined set: `ActionOf<typeof FeedPageAction, 'fetch'>`. */
export type ActionOf<A, K extends ActionName<A>> = TypedAction<A[K] & string, PayloadsOf<A>[K]>;

type ByType<A> = {
  [K in ActionName<A> as A[K] & string]: ActionOf<A, K>;
};
type Intersect<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/** Every action of one or more defined sets (`typeof FeedPageAction | typeof Lifecycle`), keyed by type. */
export type ActionsOf<A> = Intersect<A extends unknown ? ByType<A> : never>;

/** Any action of the sets `A`. */
export type AnyActionOf<A> = ActionsOf<A>[keyof ActionsOf<A>];

/** A set's creators: `{...} satisfies ActionCreators<typeof FeedPageAction>` checks each one's payload. */
export type ActionCreators<A> = Readonly<Record<string, (...args: never[]) => AnyActionOf<A>>>;

/**
 * Namespaced action types: `defineActions('FeedPageAction', {init: payload(), fetch: payload<string>()})`
 * gives `{init: 'FeedPageAction.init', fetch: 'FeedPageAction.fetch'}` with each type's payload, so two
 * pages' `init` never meet on one store and handlers get their payload typed. A list of names gives
 * types whose payloads are unknown.
 */
export function defineActions<const NS extends string, M extends Record<string, object>>(
  namespace: NS,
  payloads: M,
): ActionTypes<NS, { [K in keyof M]: M[K] extends PayloadType<infer P> ? P : never }>;
export function defineActions<const K extends string>(
  namespace: string,
  names: readonly K[],
): { readonly [N in K]: string };
export function defineActions(
  namespace: string,
  names: readonly string[] | Record<string, object>,
): Record<string, string> {
  const types: Record<string, string> = {};
  for (const name of Array.isArray(names) ? names : Object.keys(names)) types[name] = `${namespace}.${name}`;
  return Object.freeze(types);
}

/** Lifecycle actions: delivered to a component's own effect (and own reducer) only. */
export const Lifecycle = defineActions('Lifecycle', {
  initState: payload(),
  didChangeDependencies: payload(),
  dispose: payload(),
});

const lifecycleTypes = new Set<string>(Object.values(Lifecycle));
export const isLifecycle = (action: Action): boolean => lifecycleTypes.has(action.type);
