import { isLifecycle } from './action';
import type { EffectMap } from './effect';
import { firstScreen } from './first_screen';

/**
 * An effect map whose code loads on demand. The types it handles are named up front, so that an action
 * stops at it exactly as at the loaded map; each call runs once the code is there, in the order made.
 * Lifecycle calls of a component built at start (a hidden tab body) wait for the first screen; any
 * other action fetches the code at once.
 */
export function lazyEffect<S>(types: readonly string[], load: () => Promise<EffectMap<S>>): EffectMap<S> {
  let loaded: Promise<EffectMap<S>> | undefined;
  let hurry: (() => void) | undefined;
  let ready: Promise<EffectMap<S>> | undefined;
  const fetchCode = (): Promise<EffectMap<S>> => {
    loaded ??= load().catch((error: unknown) => {
      // A lost connection: the next action tries again.
      loaded = undefined;
      ready = undefined;
      throw error;
    });
    return loaded;
  };
  const whenReady = (urgent: boolean): Promise<EffectMap<S>> => {
    if (!ready) {
      // Every call waits on this one promise, so the calls run in the order they were made.
      ready = new Promise<void>((resolve) => {
        hurry = resolve;
        void firstScreen().then(resolve);
      }).then(fetchCode);
    }
    if (urgent) hurry?.();
    return ready;
  };
  const map: Record<string, EffectMap<S>[string]> = {};
  for (const type of types) {
    map[type] = (action, ctx) =>
      whenReady(!isLifecycle(action)).then((effects) => effects[type]?.(action, ctx));
  }
  return map;
}
