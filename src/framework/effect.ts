import type { ReactNode } from 'react';
import type { Action, ActionsOf, Dispatch } from './action';
import type { BuildContext } from './navigator';

/** What an effect gets besides the action. */
export interface Context<S> {
  /** The component's state, read afresh from its page's store at every access. */
  readonly state: S;
  dispatch: Dispatch;
  /** Renders a slot of this component, bound to this page's store (usable inside a pushed route). */
  buildComponent(slot: string): ReactNode;
  /** The navigators of the place the component was built in. */
  readonly context: BuildContext;
  /** Whether the component is still mounted (its context works either way). */
  readonly mounted: boolean;
}

export type Effect<S> = (action: Action, ctx: Context<S>) => unknown;
export type EffectMap<S> = Readonly<Record<string, Effect<S>>>;

/** An effect map over defined sets: each key is one of their types, its effect gets that type's action. */
export type TypedEffectMap<S, A> = {
  readonly [T in keyof ActionsOf<A>]?: (action: ActionsOf<A>[T], ctx: Context<S>) => unknown;
};

/** `effects<FeedPageState, typeof FeedPageAction | typeof Lifecycle>({...})`: the map the framework runs. */
export function effects<S, A>(map: TypedEffectMap<S, A>): EffectMap<S> {
  // The effect of a type gets the actions made for that type.
  return map as EffectMap<S>;
}

/** Ends a chain quietly: a rejected effect is logged, never an unhandled rejection. */
export function settle(result: unknown, label: string): void {
  if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
    Promise.resolve(result).catch((error: unknown) => {
      console.warn(`effect ${label} ended:`, error);
    });
  }
}
