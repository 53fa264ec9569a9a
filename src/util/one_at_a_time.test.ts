/*
 * Checks that one request of a kind runs at a time per owner, through three ways in that share one
 * record, and that an outcome can be held back until a frame is drawn. Requests are kept open with
 * promises the tests settle by hand, so an overlapping call lands at a known point. Each test of
 * the guard makes a fresh owner, so a kind left held in one cannot block another. Tests that
 * replace console.warn or the timers put them back in a finally block, even when an assertion
 * fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdOneAtATime, joinOneAtATime, oneAtATime, untilDrawn } from './one_at_a_time';

/**
 * The promise's executor runs during construction, so both functions are set before the object is
 * returned; the definite assignment marks rely on that.
 */
const deferred = () => {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

describe('oneAtATime', () => {
  it('runs one request per owner and kind until it ends, then the next', async () => {
    const owner = {};
    const first = deferred();
    let runs = 0;
    const work = () => {
      runs += 1;
      return first.promise;
    };
    const running = oneAtATime(owner, 'like', work);
    // Dropped before its work is called, which is why runs is still 1 further down.
    expect(oneAtATime(owner, 'like', work)).toBeUndefined();
    // Another kind, or another owner, is not held up.
    expect(oneAtATime(owner, 'collect', async () => 'c')).toBeDefined();
    expect(oneAtATime({}, 'like', async () => 'l')).toBeDefined();
    first.resolve();
    // The kind is freed in a finally step that comes before this promise settles. Without the
    // await it would still be taken straight after resolve().
    await running;
    expect(runs).toBe(1);
    await expect(oneAtATime(owner, 'like', async () => 'again')).resolves.toBe('again');
  });

  it('a failed or throwing request frees its kind and reports its error', async () => {
    const owner = {};
    const failed = deferred();
    const running = oneAtATime(owner, 'login', () => failed.promise);
    failed.reject(new Error('refused'));
    await expect(running).rejects.toThrow('refused');
    // With a plain string kind, an error thrown before a promise exists leaves the call itself,
    // not a rejected promise, hence the wrapping function.
    expect(() =>
      oneAtATime(owner, 'login', () => {
        throw new Error('at once');
      }),
    ).toThrow('at once');
    await expect(oneAtATime(owner, 'login', async () => 1)).resolves.toBe(1);
  });
});

describe('a kind with a log line', () => {
  it.each([
    ['rejects', () => Promise.reject(new Error('refused'))],
    [
      'throws before it returns a promise',
      () => {
        throw new Error('refused');
      },
    ],
  ])('work that %s is logged once, yields undefined and frees its kind', async (_case, work) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const owner = {};
      const kind = { kind: 'follow:3', log: 'feed follow:3' };
      // Both rows end alike because a throw is turned into a rejection before the logging step
      // handles it.
      await expect(oneAtATime(owner, kind, work as () => Promise<never>)).resolves.toBeUndefined();
      expect(warn.mock.calls).toEqual([['feed follow:3 ended:', new Error('refused')]]);
      await expect(oneAtATime(owner, kind, async () => 'sent')).resolves.toBe('sent');
    } finally {
      warn.mockRestore();
    }
  });
});

describe('joinOneAtATime', () => {
  it('hands an overlapping request the running one, and starts anew once it ended', async () => {
    const owner = {};
    const first = deferred();
    let runs = 0;
    const work = () => {
      runs += 1;
      // Reads runs when the work ends, not when it starts: had b started the work as well, both
      // results would be 2 instead of 1.
      return first.promise.then(() => runs);
    };
    const a = joinOneAtATime(owner, 'page:feed', work);
    const b = joinOneAtATime(owner, 'page:feed', work);
    expect([a.fresh, b.fresh]).toEqual([true, false]);
    // A dropping request of the same kind sends nothing beside it either.
    expect(oneAtATime(owner, 'page:feed', work)).toBeUndefined();
    first.resolve();
    await expect(Promise.all([a.run, b.run])).resolves.toEqual([1, 1]);
    const c = joinOneAtATime(owner, 'page:feed', async () => 'again');
    expect(c.fresh).toBe(true);
    await expect(c.run).resolves.toBe('again');
  });

  it('a request that joins while the work is still starting gets its outcome', async () => {
    const owner = {};
    let inner: { run: Promise<string>; fresh: boolean } | undefined;
    const outer = joinOneAtATime(owner, 'page:feed', () => {
      // Called inside the outer work, when the kind is marked but has no promise yet. This joiner
      // is queued and gets the outer promise once the work has returned it; its own work is not
      // called.
      inner = joinOneAtATime(owner, 'page:feed', async () => 'second');
      return Promise.resolve('first');
    });
    expect(inner?.fresh).toBe(false);
    await expect(Promise.all([outer.run, inner?.run])).resolves.toEqual(['first', 'first']);
  });

  it('with a log line, a failure is logged once and every joiner gets undefined', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const owner = {};
      const failed = deferred();
      const kind = { kind: 'page:feed', log: 'feed page of feed' };
      // Both callers get the same promise, which already includes the logging catch, so one
      // failure gives one warning however many have joined.
      const a = joinOneAtATime(owner, kind, () => failed.promise);
      const b = joinOneAtATime(owner, kind, () => failed.promise);
      failed.reject(new Error('offline'));
      await expect(Promise.all([a.run, b.run])).resolves.toEqual([undefined, undefined]);
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
  });

  it('work that throws at once frees its kind and reports its error', async () => {
    const owner = {};
    expect(() =>
      joinOneAtATime(owner, 'page:feed', () => {
        throw new Error('at once');
      }),
    ).toThrow('at once');
    await expect(joinOneAtATime(owner, 'page:feed', async () => 2).run).resolves.toBe(2);
  });
});

describe('holdOneAtATime', () => {
  it('holds its kind until released; a late second release frees no later hold', () => {
    const owner = {};
    const release = holdOneAtATime(owner, 'signup');
    expect(release).toBeDefined();
    expect(holdOneAtATime(owner, 'signup')).toBeUndefined();
    expect(oneAtATime(owner, 'signup', async () => 1)).toBeUndefined();
    release?.();
    const next = holdOneAtATime(owner, 'signup');
    expect(next).toBeDefined();
    // A release deletes the kind only if the mark it made is still there. By now the second hold
    // has set its own, so this call changes nothing.
    release?.();
    expect(holdOneAtATime(owner, 'signup')).toBeUndefined();
    next?.();
    expect(holdOneAtATime(owner, 'signup')).toBeDefined();
  });

  it('a request that joins a hold ends with its release', async () => {
    const owner = {};
    const release = holdOneAtATime(owner, 'signup');
    // A hold never gets a promise, so the joiner waits in its queue until the release settles it
    // with undefined.
    const joined = joinOneAtATime(owner, 'signup', async () => 'never');
    expect(joined.fresh).toBe(false);
    release?.();
    await expect(joined.run).resolves.toBeUndefined();
  });
});

describe('untilDrawn', () => {
  it('settles as its work did, once the next frame is drawn', async () => {
    vi.useFakeTimers();
    try {
      const seen: string[] = [];
      void untilDrawn(Promise.resolve('done')).then((value) => seen.push(value));
      void untilDrawn(Promise.reject(new Error('refused'))).catch((error: Error) => seen.push(error.message));
      // Advancing by zero runs the pending promise steps without moving the clock, so the empty
      // list shows that both outcomes wait for the frame.
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual([]);
      await vi.advanceTimersByTimeAsync(600);
      // Sorted because the order in which the two arrive is not part of the rule.
      expect(seen.sort()).toEqual(['done', 'refused']);
    } finally {
      vi.useRealTimers();
    }
  });
});
