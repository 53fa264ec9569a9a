import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { isNative } from './platform';
import { PLATFORM_PRIVATE_PREFIX } from './preferences';
import { resolveInsideFolder } from './storage_access';

export type DownloadTaskStatus =
  'undefined' | 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled' | 'paused';

export interface DownloadTask {
  taskId: string;
  url: string;
  status: DownloadTaskStatus;
  /** Percent, 0 to 100; 100 only once the file is complete and verified. */
  progress: number;
  savedDir: string;
  fileName: string;
  contentType?: string;
  /** The file matched the size and SHA-256 the file host announced for it. */
  verified?: boolean;
}

/** Called by the downloader, away from any control, for every change of every task. */
export type DownloadCallback = (
  taskId: string,
  status: DownloadTaskStatus | undefined,
  progress: number,
) => void;

export interface EnqueueRequest {
  url: string;
  savedDir: string;
  fileName: string;
  showNotification: boolean;
  openFileFromNotification: boolean;
}

export interface Downloader {
  initialize(): Promise<void>;
  registerCallback(callback: DownloadCallback): void;
  /** The stored tasks; undefined when they cannot be read. */
  loadTasks(): Promise<DownloadTask[] | undefined>;
  /** The new task's id; undefined when the downloader refuses. */
  enqueue(request: EnqueueRequest): Promise<string | undefined>;
  /** True when the finished package was handed to the system; false for anything else. */
  open(taskId: string | undefined): Promise<boolean>;
  remove(taskId: string, deleteContent: boolean): Promise<void>;
}

export const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';

/**
 * Only an Android package goes to the installer: the app named the file, and its bytes were verified
 * against the announced size and hash (hosts label packages loosely, often as octet-stream); a task
 * stored before verification was recorded still counts by the type the host gave it.
 */
export const isInstallablePackage = (
  task: Pick<DownloadTask, 'fileName' | 'contentType' | 'verified'>,
): boolean =>
  task.fileName.toLowerCase().endsWith('.apk') &&
  (task.verified === true || task.contentType === APK_CONTENT_TYPE);

/** What a transport learnt of a finished file. */
export interface FetchResult {
  contentType?: string;
  /** Both the announced size and hash were present and matched. */
  verified?: boolean;
}

const fetchResult = (contentType: string | undefined, expected: ExpectedContent): FetchResult => {
  const result: FetchResult = {};
  if (contentType !== undefined) result.contentType = contentType;
  if (expected.length !== undefined && expected.sha256 !== undefined) result.verified = true;
  return result;
};

export class DownloadFailure extends Error {}

export interface ExpectedContent {
  length?: number;
  sha256?: string;
}

/** What the file host promised in `Content-Length` and `X-Content-SHA256`. */
export function expectedContent(headers: Headers): ExpectedContent {
  const expected: ExpectedContent = {};
  const length = headers.get('content-length');
  if (length !== null && /^\d+$/.test(length.trim())) expected.length = Number(length.trim());
  const hash = headers.get('x-content-sha256')?.trim().toLowerCase();
  if (hash) expected.sha256 = hash;
  return expected;
}

export const contentTypeOf = (headers: Headers): string | undefined =>
  headers.get('content-type')?.split(';')[0].trim().toLowerCase() || undefined;

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function checkIntegrity(bytes: Uint8Array, expected: ExpectedContent): Promise<void> {
  if (expected.length !== undefined && bytes.byteLength !== expected.length) {
    throw new DownloadFailure(`size ${bytes.byteLength}, expected ${expected.length}`);
  }
  if (expected.sha256 !== undefined && (await sha256Hex(bytes)) !== expected.sha256) {
    throw new DownloadFailure('content does not match its SHA-256');
  }
}

/** Moves the bytes of one task; the queue around it is the same on every platform. */
export interface Transport {
  /** Fetches the task's file, verified, into place; answers the content type. Throws on any failure. */
  fetch(
    task: DownloadTask,
    onProgress: (received: number, total: number | undefined) => void,
    signal: AbortSignal,
  ): Promise<FetchResult>;
  exists(task: DownloadTask): Promise<boolean>;
  delete(task: DownloadTask): Promise<void>;
  /** Hands a finished package to the system (the installer, or in a browser a saved file). */
  open(task: DownloadTask): Promise<boolean>;
}

export interface TaskStore {
  load(): Promise<string | undefined>;
  save(text: string): Promise<void>;
}

export const TASKS_KEY = `${PLATFORM_PRIVATE_PREFIX}downloader_tasks`;
const TASKS_FILE = 'downloader/tasks.json';

// The task list is the downloader's own record, like a native downloader's database: it is kept
// apart from the preferences, so that a logout, which clears every preference, keeps it.
function deviceTaskStore(): TaskStore {
  return {
    async load() {
      try {
        const { data } = await Filesystem.readFile({
          path: TASKS_FILE,
          directory: Directory.Data,
          encoding: Encoding.UTF8,
        });
        return typeof data === 'string' ? data : undefined;
      } catch {
        return undefined;
      }
    },
    async save(text) {
      await Filesystem.writeFile({
        path: TASKS_FILE,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
        data: text,
        recursive: true,
      });
    },
  };
}

function browserTaskStore(): TaskStore {
  let memory: string | undefined;
  const storage = typeof localStorage === 'undefined' ? undefined : localStorage;
  return {
    load: async () => storage?.getItem(TASKS_KEY) ?? memory,
    save: async (text) => {
      memory = text;
      storage?.setItem(TASKS_KEY, text);
    },
  };
}

export const defaultTaskStore = (): TaskStore => (isNative() ? deviceTaskStore() : browserTaskStore());

const STATUSES: ReadonlySet<string> = new Set([
  'undefined',
  'enqueued',
  'running',
  'complete',
  'failed',
  'canceled',
  'paused',
]);

const isText = (v: unknown): v is string => typeof v === 'string';

function readTask(value: unknown): DownloadTask | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const r = value as Record<string, unknown>;
  if (!isText(r.taskId) || !isText(r.url) || !isText(r.savedDir) || !isText(r.fileName)) return undefined;
  if (!isText(r.status) || !STATUSES.has(r.status)) return undefined;
  if (typeof r.progress !== 'number' || !Number.isFinite(r.progress)) return undefined;
  if (r.contentType !== undefined && !isText(r.contentType)) return undefined;
  if (r.verified !== undefined && typeof r.verified !== 'boolean') return undefined;
  const task: DownloadTask = {
    taskId: r.taskId,
    url: r.url,
    status: r.status as DownloadTaskStatus,
    progress: r.progress,
    savedDir: r.savedDir,
    fileName: r.fileName,
  };
  if (r.contentType !== undefined) task.contentType = r.contentType;
  if (r.verified === true) task.verified = true;
  return task;
}

/** Reads the stored task list; records that are not well formed are left out. */
export function readTasks(text: string | undefined): DownloadTask[] {
  if (text === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map(readTask).filter((t): t is DownloadTask => t !== undefined);
}

const newTaskId = (): string =>
  typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/** The task queue shared by the device and browser downloaders; tasks are kept across runs. */
export class QueueDownloader implements Downloader {
  private readonly tasks = new Map<string, DownloadTask>();
  private readonly running = new Map<string, AbortController>();
  private callback: DownloadCallback | undefined;
  private ready: Promise<void> | undefined;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly transport: Transport,
    private readonly store: TaskStore = defaultTaskStore(),
    private readonly makeId: () => string = newTaskId,
  ) {}

  initialize(): Promise<void> {
    this.ready ??= this.restore().catch((error) => {
      console.log('下载任务读取失败：', error);
    });
    return this.ready;
  }

  private async restore(): Promise<void> {
    for (const task of readTasks(await this.store.load())) {
      // Nothing runs across a restart: an unfinished task is one that was interrupted.
      if (task.status === 'running' || task.status === 'enqueued' || task.status === 'paused') {
        task.status = 'failed';
      }
      if (task.status === 'complete' && !(await this.transport.exists(task).catch(() => false))) continue;
      this.tasks.set(task.taskId, task);
    }
    await this.persist();
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  async loadTasks(): Promise<DownloadTask[] | undefined> {
    await this.initialize();
    return [...this.tasks.values()].map((t) => ({ ...t }));
  }

  async enqueue(request: EnqueueRequest): Promise<string | undefined> {
    await this.initialize();
    try {
      resolveInsideFolder(request.savedDir, request.fileName);
      const { protocol } = new URL(request.url);
      if (protocol !== 'https:' && protocol !== 'http:') throw new Error(`not a web address: ${request.url}`);
    } catch (error) {
      console.log('下载被拒绝：', error);
      return undefined;
    }
    const task: DownloadTask = {
      taskId: this.makeId(),
      url: request.url,
      status: 'enqueued',
      progress: 0,
      savedDir: request.savedDir,
      fileName: request.fileName,
    };
    this.tasks.set(task.taskId, task);
    await this.persist();
    this.report(task);
    void this.run(task);
    return task.taskId;
  }

  private async run(task: DownloadTask): Promise<void> {
    const controller = new AbortController();
    this.running.set(task.taskId, controller);
    task.status = 'running';
    this.report(task);
    try {
      const { contentType, verified } = await this.transport.fetch(
        task,
        (received, total) => {
          if (!total || total <= 0) return;
          // 100 is kept for a verified, complete file.
          const percent = Math.min(99, Math.max(0, Math.floor((received * 100) / total)));
          if (percent !== task.progress) {
            task.progress = percent;
            this.report(task);
          }
        },
        controller.signal,
      );
      if (controller.signal.aborted) return;
      task.status = 'complete';
      task.progress = 100;
      if (contentType !== undefined) task.contentType = contentType;
      if (verified === true) task.verified = true;
    } catch (error) {
      if (controller.signal.aborted) return;
      console.log('下载失败：', task.url, error);
      await this.transport.delete(task).catch(() => undefined);
      task.status = 'failed';
    } finally {
      this.running.delete(task.taskId);
    }
    if (!this.tasks.has(task.taskId)) return;
    await this.persist();
    this.report(task);
  }

  async open(taskId: string | undefined): Promise<boolean> {
    if (taskId === undefined) return false;
    await this.initialize();
    const task = this.tasks.get(taskId);
    if (task?.status !== 'complete' || !isInstallablePackage(task)) return false;
    try {
      return await this.transport.open(task);
    } catch (error) {
      console.log('打开文件失败：', error);
      return false;
    }
  }

  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    await this.initialize();
    const task = this.tasks.get(taskId);
    if (!task) return;
    this.running.get(taskId)?.abort();
    this.tasks.delete(taskId);
    if (deleteContent) await this.transport.delete(task).catch(() => undefined);
    await this.persist();
  }

  private report(task: DownloadTask): void {
    try {
      this.callback?.(task.taskId, task.status, task.progress);
    } catch (error) {
      console.log('下载回调出错：', error);
    }
  }

  private persist(): Promise<void> {
    const text = JSON.stringify([...this.tasks.values()]);
    this.saving = this.saving.then(() => this.store.save(text)).catch((error) => console.log(error));
    return this.saving;
  }
}

/** Bytes kept by the browser downloader until "open" saves them. */
export interface BlobStore {
  put(key: string, blob: Blob): Promise<void>;
  get(key: string): Promise<Blob | undefined>;
  delete(key: string): Promise<void>;
}

export function memoryBlobStore(): BlobStore {
  const blobs = new Map<string, Blob>();
  return {
    put: async (key, blob) => void blobs.set(key, blob),
    get: async (key) => blobs.get(key),
    delete: async (key) => void blobs.delete(key),
  };
}

/** The page's private file system, so finished downloads outlive a reload. */
export function opfsBlobStore(root: () => Promise<FileSystemDirectoryHandle>): BlobStore {
  const folder = async () => (await root()).getDirectoryHandle('downloads', { create: true });
  const nameOf = (key: string) => encodeURIComponent(key);
  return {
    async put(key, blob) {
      const handle = await (await folder()).getFileHandle(nameOf(key), { create: true });
      const writable = await handle.createWritable();
      await writable.write(blob);
      await writable.close();
    },
    async get(key) {
      try {
        return await (await (await folder()).getFileHandle(nameOf(key))).getFile();
      } catch {
        return undefined;
      }
    },
    async delete(key) {
      try {
        await (await folder()).removeEntry(nameOf(key));
      } catch {
        // Already gone.
      }
    },
  };
}

const concat = (chunks: Uint8Array[], size: number): Uint8Array => {
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
};

/** A streamed fetch from the file host into the page's storage; "open" saves the file. */
export class BrowserTransport implements Transport {
  constructor(
    private readonly blobs: BlobStore,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  private key = (task: DownloadTask) => resolveInsideFolder(task.savedDir, task.fileName);

  async fetch(
    task: DownloadTask,
    onProgress: (received: number, total: number | undefined) => void,
    signal: AbortSignal,
  ): Promise<FetchResult> {
    const response = await this.fetchFn(task.url, { signal });
    if (!response.ok || !response.body) throw new DownloadFailure(`HTTP ${response.status}`);
    const expected = expectedContent(response.headers);
    const contentType = contentTypeOf(response.headers);
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      if (expected.length !== undefined && received > expected.length) {
        await reader.cancel();
        throw new DownloadFailure('more bytes than announced');
      }
      onProgress(received, expected.length);
    }
    const bytes = concat(chunks, received);
    await checkIntegrity(bytes, expected);
    await this.blobs.put(
      this.key(task),
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType ?? '' }),
    );
    return fetchResult(contentType, expected);
  }

  async exists(task: DownloadTask): Promise<boolean> {
    return (await this.blobs.get(this.key(task))) !== undefined;
  }

  async delete(task: DownloadTask): Promise<void> {
    await this.blobs.delete(this.key(task));
  }

  async open(task: DownloadTask): Promise<boolean> {
    const blob = await this.blobs.get(this.key(task));
    if (!blob) return false;
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = task.fileName;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return true;
  }
}

const base64ToBytes = (data: string): Uint8Array => {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
};

/** Native downloads into the download folder, verified, then handed to the installer. */
export class DeviceTransport implements Transport {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  private path = (task: DownloadTask) => resolveInsideFolder(task.savedDir, task.fileName);

  async fetch(
    task: DownloadTask,
    onProgress: (received: number, total: number | undefined) => void,
  ): Promise<FetchResult> {
    const path = this.path(task);
    // The native download gives no headers, so the promised size, hash and type are asked first.
    const head = await this.fetchFn(task.url, { method: 'HEAD' });
    if (!head.ok) throw new DownloadFailure(`HTTP ${head.status}`);
    const expected = expectedContent(head.headers);
    const contentType = contentTypeOf(head.headers);
    const listener = await Filesystem.addListener('progress', (status) => {
      if (status.url === task.url) onProgress(status.bytes, status.contentLength || expected.length);
    });
    try {
      await Filesystem.downloadFile({ url: task.url, path, progress: true, recursive: true });
    } finally {
      await listener.remove();
    }
    if (expected.length !== undefined && (await Filesystem.stat({ path })).size !== expected.length) {
      throw new DownloadFailure('size does not match');
    }
    if (expected.sha256 !== undefined) {
      const { data } = await Filesystem.readFile({ path });
      if (typeof data !== 'string') throw new DownloadFailure('unreadable file');
      await checkIntegrity(base64ToBytes(data), expected);
    }
    return fetchResult(contentType, expected);
  }

  async exists(task: DownloadTask): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path: this.path(task) })).type === 'file';
    } catch {
      return false;
    }
  }

  async delete(task: DownloadTask): Promise<void> {
    await Filesystem.deleteFile({ path: this.path(task) });
  }

  async open(task: DownloadTask): Promise<boolean> {
    await FileOpener.open({
      filePath: this.path(task),
      contentType: APK_CONTENT_TYPE,
      openWithDefault: true,
    });
    return true;
  }
}

/** The page's private file system where it works, else memory (lost on reload). */
function browserBlobStore(): BlobStore {
  const memory = memoryBlobStore();
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function')
    return memory;
  const disk = opfsBlobStore(() => navigator.storage.getDirectory());
  return {
    async put(key, blob) {
      try {
        await disk.put(key, blob);
      } catch {
        await memory.put(key, blob);
      }
    },
    get: async (key) => (await memory.get(key)) ?? (await disk.get(key).catch(() => undefined)),
    async delete(key) {
      await memory.delete(key);
      await disk.delete(key).catch(() => undefined);
    },
  };
}

let current: Downloader | undefined;

/** The app's background downloader: native on a device, a streamed fetch in a browser. */
export function downloader(): Downloader {
  current ??= new QueueDownloader(
    isNative() ? new DeviceTransport() : new BrowserTransport(browserBlobStore()),
  );
  return current;
}

export function setDownloaderForTest(value: Downloader | undefined): void {
  current = value;
}
