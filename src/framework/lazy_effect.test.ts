/*
 * Checks that `lazyEffect` holds calls until its code is loaded, loads it once for many calls,
 * keeps their order and loads again after a failure. The mocked loads return handlers that write
 * to a `ran` array, from which each test reads what ran and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Action, Lifecycle } from './action';
import type { Context, EffectMap } from './effect';
import { setFirstScreenShownForTest } from './first_screen';
import { lazyEffect } from './lazy_effect';

const ctx = {} as Context<unknown>;
const act = (type: string): Action => ({ type, payload: undefined });

function loadedMap(ran: string[]): EffectMap<unknown> {
  return {
    [Lifecycle.initState]: () => ran.push('init'),
    'T.tap': (action) => ran.push(`tap:${String(action.payload ?? '')}`),
  };
}

describe('lazy effects', () => {
  it('hold a start-up lifecycle until the first screen, a tap fetches at once, and calls keep their order', async () => {
    setFirstScreenShownForTest(false);
    const ran: string[] = [];
    const load = vi.fn(async () => loadedMap(ran));
    const map = lazyEffect([Lifecycle.initState, 'T.tap', 'T.gone'], load);
    expect(Object.keys(map)).toEqual([Lifecycle.initState, 'T.tap', 'T.gone']);

    const started = map[Lifecycle.initState](act(Lifecycle.initState), ctx) as Promise<unknown>;
    // Time enough for a wrongly eager load to show. `started` is awaited together with the tap
    // below, since the tap is what releases it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(load).not.toHaveBeenCalled();

    // A tap does not wait for the first screen, and the held init still runs first.
    await Promise.all([
      started,
      map['T.tap']({ type: 'T.tap', payload: 1 }, ctx),
      map['T.gone'](act('T.gone'), ctx),
    ]);
    // Three calls share one load. 'T.gone' is named up front but has no loaded handler, so its
    // call settles without adding to `ran`.
    expect(load).toHaveBeenCalledTimes(1);
    expect(ran).toEqual(['init', 'tap:1']);
  });

  it('a load that failed is tried again by the next action', async () => {
    const ran: string[] = [];
    const load = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(loadedMap(ran));
    const map = lazyEffect(['T.tap'], load);
    await expect(map['T.tap'](act('T.tap'), ctx) as Promise<unknown>).rejects.toThrow('offline');
    await map['T.tap']({ type: 'T.tap', payload: 2 }, ctx);
    expect(ran).toEqual(['tap:2']);
  });
});
