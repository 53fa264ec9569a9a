import type { PackageFetchMessage, PackageFetchRequest } from './package_fetch_messages';

export type PackageFetch = (url: string, init: { signal?: AbortSignal }) => Promise<Response>;

// Statuses whose response has no body by definition.
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

const aborted = (signal: AbortSignal): unknown =>
  signal.reason ?? new DOMException('The download was cancelled.', 'AbortError');

/**
 * A GET of a package through a dedicated worker, answered as a streamed `Response`: the worker is
 * governed by its own script's policy, so the page's policy stays closed to hosts the app does not use.
 */
export function workerFetch(makeWorker: () => Worker): PackageFetch {
  return (url, { signal }) =>
    new Promise<Response>((resolve, reject) => {
      if (signal?.aborted) {
        reject(aborted(signal));
        return;
      }
      const worker = makeWorker();
      let body: ReadableStreamDefaultController<Uint8Array> | undefined;
      let answered = false;
      let done = false;
      const finish = (error?: unknown) => {
        if (done) return;
        done = true;
        worker.terminate();
        signal?.removeEventListener('abort', onAbort);
        if (!answered) reject(error ?? new TypeError('the package worker ended without an answer'));
        else if (error !== undefined) body?.error(error);
        else body?.close();
      };
      const onAbort = () => finish(aborted(signal!));
      signal?.addEventListener('abort', onAbort, { once: true });
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        finish(new TypeError(`the package worker failed: ${event.message || 'not loaded'}`));
      });
      worker.addEventListener('message', (event: MessageEvent<PackageFetchMessage>) => {
        const message = event.data;
        switch (message.kind) {
          case 'head': {
            answered = true;
            const init = { status: message.status, headers: message.headers };
            if (NULL_BODY.has(message.status) || message.status < 200 || message.status > 299) {
              resolve(new Response(null, init));
              return;
            }
            const stream = new ReadableStream<Uint8Array>({
              start: (controller) => {
                body = controller;
              },
              cancel: () => finish(),
            });
            resolve(new Response(stream, init));
            return;
          }
          case 'chunk':
            body?.enqueue(message.bytes);
            return;
          case 'end':
            finish();
            return;
          case 'error':
            finish(new TypeError(message.message));
            return;
        }
      });
      worker.postMessage({ url } satisfies PackageFetchRequest);
    });
}

/** The package worker of the build; its address is what the host serves with the worker's own policy. */
export const packageWorker = (): Worker =>
  new Worker(new URL('./package_fetch.worker.ts', import.meta.url), {
    type: 'module',
    name: 'package-fetch',
  });

/** The worker where the platform has workers, else the page's own fetch. */
export function defaultPackageFetch(): PackageFetch {
  if (typeof Worker !== 'function') return (url, init) => fetch(url, init);
  const viaWorker = workerFetch(packageWorker);
  return (url, init) => viaWorker(url, init);
}
