import { resolveInsideFolder } from '#/platform/storage_access';
import { defaultTaskStore, readTasks, type TaskStore } from './task_store';
import {
  type DownloadCallback,
  type Downloader,
  type DownloadTask,
  type EnqueueRequest,
  type FetchResult,
  isInstallablePackage,
} from './types';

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
  /**
   * Whether a file stays once its task is removed: a device's download folder is the user's; a browser's
   * store is the downloader's own, and a file there without its task could never be opened again.
   */
  readonly filesOutliveTasks: boolean;
}

/**
 * Browsers offer randomUUID only in secure contexts, so plain http pages use the time and a random
 * part.
 */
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
  /**
   * The tail of the chain of saves; each new save waits for the one before it.
   */
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly transport: Transport,
    private readonly store: TaskStore = defaultTaskStore(),
    private readonly makeId: () => string = newTaskId,
  ) {}

  initialize(): Promise<void> {
    // The promise is kept, so concurrent callers share one restore. A failure is logged and not
    // retried, and the queue goes on with the tasks it has.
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
      // A failing existence check counts as a missing file.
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
    // Copies are returned, so a caller cannot change the queue's own tasks.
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
    // One download per address at a time: a second request joins the one already under way.
    const underWay = [...this.tasks.values()].find(
      (t) => t.url === request.url && (t.status === 'enqueued' || t.status === 'running'),
    );
    if (underWay) return underWay.taskId;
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
          // Without a known total there is no percent, so the progress stays as it is.
          if (!total || total <= 0) return;
          // 100 is kept for a verified, complete file.
          const percent = Math.min(99, Math.max(0, Math.floor((received * 100) / total)));
          // Many chunks can fall within one percent; only a changed value is reported. For
          // example, 500 and 504 of 1000 both give 50.
          if (percent !== task.progress) {
            task.progress = percent;
            this.report(task);
          }
        },
        controller.signal,
      );
      // The transport may finish in spite of the abort. Returning here leaves the removed task
      // unreported, and the finally block still clears the controller.
      if (controller.signal.aborted) return;
      task.status = 'complete';
      task.progress = 100;
      if (contentType !== undefined) task.contentType = contentType;
      if (verified === true) task.verified = true;
    } catch (error) {
      if (controller.signal.aborted) return;
      console.log('下载失败：', task.url, error);
      // Partial bytes go first, and an error in deleting them must not hide the failed status.
      await this.transport.delete(task).catch(() => undefined);
      task.status = 'failed';
    } finally {
      this.running.delete(task.taskId);
    }
    // A task can also be removed while the failed file is being deleted, after the abort check
    // above.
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
    if (deleteContent || !this.transport.filesOutliveTasks)
      await this.transport.delete(task).catch(() => undefined);
    await this.persist();
  }

  /**
   * An error thrown by the callback is logged here; otherwise it could break off the transfer that
   * reported progress.
   */
  private report(task: DownloadTask): void {
    try {
      this.callback?.(task.taskId, task.status, task.progress);
    } catch (error) {
      console.log('下载回调出错：', error);
    }
  }

  private persist(): Promise<void> {
    // The text is taken at the call, not when its turn comes, so saves land in call order and the
    // newest state is written last.
    const text = JSON.stringify([...this.tasks.values()]);
    // Catching inside the chain lets later saves run after a failed one.
    this.saving = this.saving.then(() => this.store.save(text)).catch((error) => console.log(error));
    return this.saving;
  }
}
