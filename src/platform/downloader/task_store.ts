/*
 * Stores the download list as one JSON text, in a private data file on a device and in
 * localStorage in a browser, and turns that text back into tasks. The stores move text without
 * looking at it; all checking happens in readTasks, which treats its input as unknown data and
 * rebuilds each task field by field. Unusable text gives an empty list instead of an error.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { isNative } from '#/platform/platform';
import { PLATFORM_PRIVATE_PREFIX } from '#/platform/preferences';
import type { DownloadTask, DownloadTaskStatus } from './types';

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
        // A missing file, as on the first run, reads as nothing stored.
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
  // The typeof test avoids a ReferenceError where localStorage does not exist; the list then lives
  // in memory only.
  const storage = typeof localStorage === 'undefined' ? undefined : localStorage;
  return {
    load: async () => storage?.getItem(TASKS_KEY) ?? memory,
    save: async (text) => {
      // Memory is set first because setItem can throw, for instance when the quota is full.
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

/**
 * One wrong required field rejects the whole record, and fields not listed here are not carried
 * over.
 */
function readTask(value: unknown): DownloadTask | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const r = value as Record<string, unknown>;
  if (!isText(r.taskId) || !isText(r.url) || !isText(r.savedDir) || !isText(r.fileName)) return undefined;
  if (!isText(r.status) || !STATUSES.has(r.status)) return undefined;
  // JSON text such as 1e999 parses to Infinity, which would pass the type test alone.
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
  // A stored false is dropped, so the flag is either true or absent.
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
  // Each record is judged alone, so one bad entry does not cost the others, and the order is kept.
  return parsed.map(readTask).filter((t): t is DownloadTask => t !== undefined);
}
