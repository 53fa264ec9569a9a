import { describe, expect, it, vi } from 'vitest';
import { oneAtATime, untilDrawn } from './one_at_a_time';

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
    expect(oneAtATime(owner, 'like', work)).toBeUndefined();
    // Another kind, or another owner, is not held up.
    expect(oneAtATime(owner, 'collect', async () => 'c')).toBeDefined();
    expect(oneAtATime({}, 'like', async () => 'l')).toBeDefined();
    first.resolve();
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
    expect(() =>
      oneAtATime(owner, 'login', () => {
        throw new Error('at once');
      }),
    ).toThrow('at once');
    await expect(oneAtATime(owner, 'login', async () => 1)).resolves.toBe(1);
  });
});

describe('untilDrawn', () => {
  it('settles as its work did, once the next frame is drawn', async () => {
    vi.useFakeTimers();
    try {
      const seen: string[] = [];
      void untilDrawn(Promise.resolve('done')).then((value) => seen.push(value));
      void untilDrawn(Promise.reject(new Error('refused'))).catch((error: Error) => seen.push(error.message));
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual([]);
      await vi.advanceTimersByTimeAsync(600);
      expect(seen.sort()).toEqual(['done', 'refused']);
    } finally {
      vi.useRealTimers();
    }
  });
});
