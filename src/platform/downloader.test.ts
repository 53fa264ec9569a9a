/*
 * Runs the download queue and the browser transport entirely in memory. The queue tests pair
 * QueueDownloader with a transport driven by hand and a task store that is just a text, so each
 * test decides when progress arrives and when a fetch ends, then reads the reports and the saved
 * text. The transport tests feed BrowserTransport prepared Response objects and look at what the
 * blob store keeps. In the queue tests order matters: the hand controls work once enqueue has
 * resolved, because fetch has been entered by then, and settle must run before the final state is
 * read.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryBlobStore } from './downloader/blob_stores';
import { sha256Hex } from './downloader/integrity';
import { QueueDownloader, type Transport } from './downloader/queue';
import { readTasks, type TaskStore } from './downloader/task_store';
import { BrowserTransport } from './downloader/transports';
import { APK_CONTENT_TYPE, type DownloadTask, type EnqueueRequest } from './downloader/types';

/**
 * Load and save work on the very object that is returned, so store.text shows what the queue
 * persisted last.
 */
const memoryTaskStore = (initial?: string): TaskStore & { text: string | undefined } => {
  const store = {
    text: initial,
    load: async () => store.text,
    save: async (text: string) => {
      store.text = text;
    },
  };
  return store;
};

const request = (over: Partial<EnqueueRequest> = {}): EnqueueRequest => ({
  url: 'https://f.example.com/api/app/1/download',
  savedDir: '/external/Download',
  fileName: '11.apk',
  showNotification: true,
  openFileFromNotification: true,
  ...over,
});

/**
 * A finished package with a fitting name and type but no verified flag. Passing contentType:
 * undefined does clear the type, because a spread copies undefined values too.
 */
const stored = (over: Partial<DownloadTask>): DownloadTask => ({
  taskId: 't1',
  url: 'https://f.example.com/api/app/1/download',
  status: 'complete',
  progress: 100,
  savedDir: '/external/Download',
  fileName: '11.apk',
  contentType: APK_CONTENT_TYPE,
  ...over,
});

/** A transport whose fetch the test finishes by hand. */
function manualTransport(files = new Set<string>(), filesOutliveTasks = true) {
  // These are filled in when the queue calls fetch. A second fetch overwrites them, so the
  // controls steer the latest fetch only.
  let finish: ((result: { contentType?: string }) => void) | undefined;
  let fail: ((error: Error) => void) | undefined;
  let progress: ((received: number, total: number | undefined) => void) | undefined;
  const transport: Transport = {
    fetch: (_task, onProgress) =>
      new Promise((resolve, reject) => {
        progress = onProgress;
        finish = resolve;
        fail = reject;
      }),
    exists: vi.fn(async (task: DownloadTask) => files.has(task.fileName)),
    delete: vi.fn(async (task: DownloadTask) => void files.delete(task.fileName)),
    open: vi.fn(async () => true),
    filesOutliveTasks,
  };
  return {
    transport,
    // Before any fetch the controls do nothing instead of throwing, so a call made too early goes
    // unnoticed.
    progress: (received: number, total?: number) => progress?.(received, total),
    // Without an argument the result is an empty object, and the queue then leaves the task's
    // contentType unset.
    finish: (contentType?: string) => finish?.(contentType === undefined ? {} : { contentType }),
    fail: (error = new Error('reset')) => fail?.(error),
  };
}

/**
 * A timer fires only after the pending promise callbacks have drained, which covers the queue's
 * whole path from a finished fetch through persist to the last report.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('QueueDownloader', () => {
  it('reports a download from enqueued through running percents to a complete, openable package', async () => {
    const manual = manualTransport();
    const store = memoryTaskStore();
    const dl = new QueueDownloader(manual.transport, store, () => 'id-1');
    const reports: unknown[] = [];
    dl.registerCallback((...report) => reports.push(report));
    expect(await dl.enqueue(request())).toBe('id-1');
    // 0 of 1000 is 0 percent, which the task already has, so it adds no report; the running 0
    // below comes from the start of the run. 500 gives 50, and 1000 gives 100 but is capped at 99
    // until the fetch resolves.
    manual.progress(0, 1000);
    manual.progress(500, 1000);
    manual.progress(1000, 1000);
    manual.finish(APK_CONTENT_TYPE);
    await settle();
    expect(reports).toEqual([
      ['id-1', 'enqueued', 0],
      ['id-1', 'running', 0],
      ['id-1', 'running', 50],
      ['id-1', 'running', 99],
      ['id-1', 'complete', 100],
    ]);
    expect(readTasks(store.text)).toEqual([stored({ taskId: 'id-1' })]);
    // The manual transport never says verified, so opening rests on the file name and content type
    // here.
    expect(await dl.open('id-1')).toBe(true);
  });

  it('deletes the file of a failed download and reports it failed', async () => {
    const manual = manualTransport();
    const dl = new QueueDownloader(manual.transport, memoryTaskStore(), () => 'id-1');
    const reports: unknown[] = [];
    dl.registerCallback((...report) => reports.push(report));
    await dl.enqueue(request());
    manual.fail();
    await settle();
    // The progress is 0 because none had arrived; a failure keeps the last percent and does not
    // reset it.
    expect(reports.at(-1)).toEqual(['id-1', 'failed', 0]);
    expect(manual.transport.delete).toHaveBeenCalled();
    expect(await dl.open('id-1')).toBe(false);
  });

  it('refuses a file name that leaves the folder', async () => {
    const dl = new QueueDownloader(manualTransport().transport, memoryTaskStore());
    // Both requests are turned down before a task is made, so they answer undefined and leave
    // nothing in the list.
    expect(await dl.enqueue(request({ fileName: '../../x.apk' }))).toBeUndefined();
    expect(await dl.enqueue(request({ url: 'not a url' }))).toBeUndefined();
    expect(await dl.loadTasks()).toEqual([]);
  });

  it('on restart marks interrupted tasks failed and forgets finished ones whose file is gone', async () => {
    // Only complete tasks are checked for their file: "gone" is dropped, while "cut" stays without
    // one, turned to failed with its 40 percent. The entry with a numeric url does not survive
    // reading.
    const text = JSON.stringify([
      stored({ taskId: 'kept', fileName: 'kept.apk' }),
      stored({ taskId: 'gone', fileName: 'gone.apk' }),
      stored({ taskId: 'cut', status: 'running', progress: 40, fileName: 'cut.apk' }),
      { taskId: 'bad', url: 3 },
    ]);
    const store = memoryTaskStore(text);
    const dl = new QueueDownloader(manualTransport(new Set(['kept.apk'])).transport, store);
    const tasks = await dl.loadTasks();
    expect(tasks?.map((t) => [t.taskId, t.status, t.progress])).toEqual([
      ['kept', 'complete', 100],
      ['cut', 'failed', 40],
    ]);
    // Restoring also writes the pruned list back, so the dropped entries do not return on the next
    // start.
    expect(readTasks(store.text).map((t) => t.taskId)).toEqual(['kept', 'cut']);
  });

  it.each([
    ['unreadable store', 'not json'],
    ['not a list', '{"taskId":"x"}'],
  ])('starts empty from an %s', async (_, text) => {
    // An error while restoring is caught in initialize, so the list comes out empty whether
    // reading answers no tasks or throws.
    const dl = new QueueDownloader(manualTransport().transport, memoryTaskStore(text));
    expect(await dl.loadTasks()).toEqual([]);
  });

  // Three things must hold together: the task is complete, the name is a package's, and either the
  // type says package or the bytes were verified. Verification makes up for a missing or
  // octet-stream type, but not for a wrong name.
  it.each([
    ['an Android package', stored({}), true],
    ['a package name with another type', stored({ contentType: 'application/zip' }), false],
    ['a package type under another name', stored({ fileName: 'setup.exe' }), false],
    ['no type at all', stored({ contentType: undefined }), false],
    [
      'a verified package the host called octet-stream',
      stored({ contentType: 'application/octet-stream', verified: true }),
      true,
    ],
    ['a verified package with no type', stored({ contentType: undefined, verified: true }), true],
    ['an octet-stream package never verified', stored({ contentType: 'application/octet-stream' }), false],
    ['a verified file under another name', stored({ fileName: 'setup.exe', verified: true }), false],
    ['an unfinished task', stored({ status: 'failed' }), false],
  ])('open hands over only %s', async (_, task, opened) => {
    // The file has to exist, or restoring would forget the complete tasks and the refusals would
    // pass for the wrong reason.
    const manual = manualTransport(new Set([task.fileName]));
    const dl = new QueueDownloader(manual.transport, memoryTaskStore(JSON.stringify([task])));
    expect(await dl.open('t1')).toBe(opened);
    expect(await dl.open('unknown')).toBe(false);
    expect(await dl.open(undefined)).toBe(false);
  });

  it('removes a task keeping its file unless asked to delete it', async () => {
    const files = new Set(['11.apk', '12.apk']);
    const manual = manualTransport(files);
    const text = JSON.stringify([stored({}), stored({ taskId: 't2', fileName: '12.apk' })]);
    const dl = new QueueDownloader(manual.transport, memoryTaskStore(text));
    // The transport says files outlive tasks, so the flag alone decides: 11.apk stays and 12.apk
    // goes.
    await dl.remove('t1', false);
    await dl.remove('t2', true);
    expect(await dl.loadTasks()).toEqual([]);
    expect([...files]).toEqual(['11.apk']);
  });

  it('where files belong to the downloader alone, a removed task takes its file with it', async () => {
    const files = new Set(['11.apk']);
    const dl = new QueueDownloader(
      manualTransport(files, false).transport,
      memoryTaskStore(JSON.stringify([stored({})])),
    );
    // The flag asks to keep the file, but filesOutliveTasks is false here and overrides it.
    await dl.remove('t1', false);
    expect([...files]).toEqual([]);
  });

  it('runs one download per address: asking again while it runs answers the same task and fetches nothing more', async () => {
    const manual = manualTransport();
    const fetch = vi.spyOn(manual.transport, 'fetch');
    // Counting ids show how many tasks were really created, since an id is made only for a new
    // task.
    let n = 0;
    const dl = new QueueDownloader(manual.transport, memoryTaskStore(), () => `id-${++n}`);
    // All 50 calls wait on the same initialization. After it, each one looks for a running task
    // and adds its own without an await in between, so the second call already finds the first
    // one's task. An await between those two steps would let duplicates in.
    const ids = await Promise.all(Array.from({ length: 50 }, () => dl.enqueue(request())));
    expect(new Set(ids)).toEqual(new Set(['id-1']));
    manual.progress(400, 1000);
    expect(await dl.enqueue(request())).toBe('id-1');
    expect(fetch).toHaveBeenCalledTimes(1);
    manual.finish(APK_CONTENT_TYPE);
    // Until the run has resumed, the task still counts as running and the next request would join
    // it.
    await settle();
    // Once it has ended, the address may be fetched anew; another address never waits for it.
    expect(await dl.enqueue(request())).toBe('id-2');
    expect(await dl.enqueue(request({ url: 'https://f.example.com/api/app/2/download' }))).toBe('id-3');
    // One fetch each for id-1, id-2 and id-3; the joined requests added none.
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('stays quiet about a download removed while it runs', async () => {
    const manual = manualTransport();
    const dl = new QueueDownloader(manual.transport, memoryTaskStore(), () => 'id-1');
    const reports: unknown[] = [];
    await dl.enqueue(request());
    // Registered after enqueue, so the enqueued and first running reports are not collected and an
    // empty list proves silence after the removal.
    dl.registerCallback((...report) => reports.push(report));
    await dl.remove('id-1', true);
    // This transport ignores the abort signal, so the fetch still resolves; the queue must notice
    // the abort itself and drop the result.
    manual.finish(APK_CONTENT_TYPE);
    await settle();
    expect(reports).toEqual([]);
    expect(await dl.loadTasks()).toEqual([]);
  });
});

const encoder = new TextEncoder();

/**
 * Each chunk is queued separately and the headers are taken as given, so a body can contradict its
 * promised length or hash.
 */
function streamed(chunks: Uint8Array[], headers: Record<string, string>, status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
  return new Response(body, { status, headers });
}

describe('BrowserTransport', () => {
  const bytes = encoder.encode('PK-package-bytes-0123456789');
  const task = stored({ status: 'running', progress: 0, contentType: undefined });

  // The promised size and hash are true by default, so a case that overrides one header breaks
  // just that promise.
  const headersFor = async (over: Record<string, string> = {}) => ({
    'content-length': String(bytes.byteLength),
    'x-content-sha256': await sha256Hex(bytes),
    'content-type': APK_CONTENT_TYPE,
    ...over,
  });

  it('streams with progress, verifies and keeps the file', async () => {
    const blobs = memoryBlobStore();
    const response = streamed([bytes.slice(0, 10), bytes.slice(10)], await headersFor());
    const transport = new BrowserTransport(blobs, async () => response);
    const seen: unknown[] = [];
    const result = await transport.fetch(task, (r, t) => seen.push([r, t]), new AbortController().signal);
    expect(result).toEqual({ contentType: APK_CONTENT_TYPE, verified: true });
    // Progress carries the running total, not the size of each piece: 10 of 27, then 27 of 27.
    expect(seen).toEqual([
      [10, bytes.byteLength],
      [bytes.byteLength, bytes.byteLength],
    ]);
    expect(await transport.exists(task)).toBe(true);
    // The blob store's key is the task's folder and file name joined by a slash.
    const kept = await blobs.get('/external/Download/11.apk');
    expect(new Uint8Array(await kept!.arrayBuffer())).toEqual(bytes);
  });

  // Each case is a function because a Response body can be read only once. The bodies hold 5 and
  // 54 bytes against a promised 27, and the wrong hash still has the proper 64 hex digits.
  it.each([
    ['a truncated body', async () => streamed([bytes.slice(0, 5)], await headersFor())],
    ['a longer body', async () => streamed([bytes, bytes], await headersFor())],
    [
      'bytes that miss the hash',
      async () => streamed([bytes], await headersFor({ 'x-content-sha256': 'ab'.repeat(32) })),
    ],
    ['an error status', async () => streamed([], {}, 500)],
  ])('fails on %s and keeps nothing', async (_, make) => {
    const blobs = memoryBlobStore();
    const response = await make();
    const transport = new BrowserTransport(blobs, async () => response);
    await expect(transport.fetch(task, () => undefined, new AbortController().signal)).rejects.toThrow();
    expect(await transport.exists(task)).toBe(false);
  });

  it('accepts a body when the host promises neither size nor hash', async () => {
    const transport = new BrowserTransport(memoryBlobStore(), async () => streamed([bytes], {}));
    // With nothing to check against, the result must not claim verified, and without a content
    // type header it names no type either.
    await expect(transport.fetch(task, () => undefined, new AbortController().signal)).resolves.toEqual({});
  });

  it('saves the kept file under its own name on open', async () => {
    const blobs = memoryBlobStore();
    await blobs.put('/external/Download/11.apk', new Blob([bytes]));
    const clicks: string[] = [];
    // A plain function is needed so that this is the clicked anchor, whose download attribute
    // holds the name to save under.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this.download);
    });
    const transport = new BrowserTransport(blobs);
    expect(await transport.open(task)).toBe(true);
    expect(clicks).toEqual(['11.apk']);
    click.mockRestore();
    // No blob is stored under this name, so open answers false.
    expect(await transport.open(stored({ fileName: 'other.apk' }))).toBe(false);
  });
});
