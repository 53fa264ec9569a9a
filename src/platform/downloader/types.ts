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

export class DownloadFailure extends Error {}
