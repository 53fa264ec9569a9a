import type { EffectMiddleware } from './component';
import type { Middleware } from './store';

/** Prints each action's type with the page's name; never the payload, which can hold secrets. */
export function logMiddleware<S>(tag: string, print: (line: string) => void = console.log): Middleware<S> {
  return () => (next) => (action) => {
    print(`[${tag}] ${action.type}`);
    next(action);
  };
}

/** An effect middleware that only passes each effect call on. */
export const passThroughEffectMiddleware: EffectMiddleware = () => (next) => (action, ctx) =>
  next ? next(action, ctx) : undefined;
