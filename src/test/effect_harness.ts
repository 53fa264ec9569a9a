import type { Action } from '#/framework/action';
import type { Context, EffectMap } from '#/framework/effect';
import type { BuildContext } from '#/framework/navigator';
import type { Reducer } from '#/framework/reducer';

/**
 * A page store in miniature for effect tests: an action its effect map names runs there and stops,
 * any other goes to the reducer. `settle` waits for every chain started so far, failed ones included.
 */
export function effectHarness<S>(effect: EffectMap<S>, reducer: Reducer<S>, initial: S) {
  let state = initial;
  const running: Promise<unknown>[] = [];
  const ctx: Context<S> = {
    get state() {
      return state;
    },
    dispatch(action: Action) {
      const run = effect[action.type];
      if (run) running.push(Promise.resolve(run(action, ctx)).catch(() => {}));
      else state = reducer(state, action);
    },
    buildComponent: () => null,
    context: {} as BuildContext,
    mounted: true,
  };
  return {
    ctx,
    get state() {
      return state;
    },
    async settle() {
      while (running.length) await running.shift();
    },
    /** Runs the effect of a type (a lifecycle one too) and waits for everything it started. */
    async run(type: string, payload?: unknown) {
      running.push(Promise.resolve(effect[type]({ type, payload }, ctx)).catch(() => {}));
      await this.settle();
    },
  };
}
