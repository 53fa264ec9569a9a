/*
 * Tests `workerFetch` with a scripted worker, so no real worker or network takes part. Each test
 * passes `run` a script; the fetch posts its request, the script replies with messages, and the
 * test checks the `Response` or the rejection. A failure before the head must reject the fetch
 * itself, while one after it can only break the body.
 */
import { describe, expect, it } from 'vitest';
import type { PackageFetchMessage } from './package_fetch_messages';
import { workerFetch } from './worker_fetch';

/** A worker that answers the page's request with the messages the test scripts. */
class ScriptedWorker extends EventTarget {
  asked: unknown[] = [];
  terminated = false;
  constructor(private readonly script: (worker: ScriptedWorker) => void) {
    super();
  }
  postMessage(message: unknown) {
    this.asked.push(message);
    // The script runs in a microtask, so replies come after `postMessage` has returned, as from a
    // real worker.
    queueMicrotask(() => this.script(this));
  }
  say(message: PackageFetchMessage) {
    // A terminated worker delivers nothing more, so messages scripted after termination are
    // dropped.
    if (!this.terminated) this.dispatchEvent(new MessageEvent('message', { data: message }));
  }
  fail() {
    this.dispatchEvent(new ErrorEvent('error', { message: 'blocked' }));
  }
  terminate() {
    this.terminated = true;
  }
}

const run = (script: (w: ScriptedWorker) => void) => {
  const workers: ScriptedWorker[] = [];
  // The factory runs inside the fetch call, so `workers` stays empty until `fetchFn` is called.
  const fetchFn = workerFetch(() => {
    const worker = new ScriptedWorker(script);
    workers.push(worker);
    return worker as unknown as Worker;
  });
  return { fetchFn, workers };
};

const bytes = (text: string) => new TextEncoder().encode(text);
const head = (status: number): PackageFetchMessage => ({
  kind: 'head',
  status,
  headers: [['x-content-sha256', 'ab']],
});

describe('workerFetch', () => {
  it("answers the worker's head and pieces as a streamed response, then ends the worker", async () => {
    const { fetchFn, workers } = run((w) => {
      w.say(head(200));
      w.say({ kind: 'chunk', bytes: bytes('PK-') });
      w.say({ kind: 'chunk', bytes: bytes('package') });
      w.say({ kind: 'end' });
    });
    const response = await fetchFn('https://p.example.net/a.apk', {});
    // Only the address crosses to the worker; the abort signal stays with the page.
    expect(workers[0].asked).toEqual([{ url: 'https://p.example.net/a.apk' }]);
    expect(response.headers.get('x-content-sha256')).toBe('ab');
    // Closing the stream still lets queued chunks be read, so 'PK-' and 'package' join up.
    expect(await response.text()).toBe('PK-package');
    expect(workers[0].terminated).toBe(true);
  });

  it('answers a refused fetch without a body', async () => {
    const { fetchFn } = run((w) => {
      w.say(head(404));
      w.say({ kind: 'end' });
    });
    const response = await fetchFn('https://p.example.net/a.apk', {});
    // 404 lies outside 200 to 299, so the body is null and the later `end` has no stream to close.
    expect([response.ok, response.status, response.body]).toEqual([false, 404, null]);
  });

  it.each([
    [
      'an error before the head',
      (w: ScriptedWorker) => w.say({ kind: 'error', message: 'TypeError: Failed to fetch' }),
    ],
    ['a worker that cannot load', (w: ScriptedWorker) => w.fail()],
  ])('fails on %s', async (_, script) => {
    const { fetchFn, workers } = run(script);
    await expect(fetchFn('https://p.example.net/a.apk', {})).rejects.toThrow();
    expect(workers[0].terminated).toBe(true);
  });

  it('breaks the body of a connection lost midway', async () => {
    const { fetchFn } = run((w) => {
      w.say(head(200));
      w.say({ kind: 'chunk', bytes: bytes('PK-') });
      w.say({ kind: 'error', message: 'TypeError: network error' });
    });
    const response = await fetchFn('https://p.example.net/a.apk', {});
    // The head has already resolved the fetch, so the error surfaces when the body is read.
    await expect(response.text()).rejects.toThrow(/network error/);
  });

  it('ends the worker when the download is cancelled, before or after the head', async () => {
    const early = new AbortController();
    // Aborting from the script means the worker already exists; a signal aborted beforehand would
    // reject without creating one, leaving `workers[0]` undefined.
    const before = run(() => early.abort());
    await expect(before.fetchFn('https://p.example.net/a.apk', { signal: early.signal })).rejects.toThrow();
    expect(before.workers[0].terminated).toBe(true);

    const late = new AbortController();
    const after = run((w) => w.say(head(200)));
    const response = await after.fetchFn('https://p.example.net/a.apk', { signal: late.signal });
    late.abort();
    // No `end` was scripted, so without the abort this read would wait forever.
    await expect(response.text()).rejects.toThrow();
    expect(after.workers[0].terminated).toBe(true);
  });
});
