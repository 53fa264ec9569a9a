import { useEffect, useRef, useState } from 'react';
import { showToast } from '#/framework/overlays';
import { type DownloadTask, type DownloadTaskStatus, downloader } from '#/platform/downloader';
import { type DevicePlatform, isIOS } from '#/platform/platform';
import { DOWNLOADER_SEND_PORT, type PortMessage, portRegistry, ReceivePort } from '#/platform/ports';
import {
  DOWNLOAD_FOLDER_NAME,
  downloadFileName,
  pathSeparator,
  storageAccess,
} from '#/platform/storage_access';
import { isSafeDownloadAddress } from '#/util/download_address';
import styles from './download_button.module.css';
import { lookOf } from './look';

export interface DownloadButtonProps {
  /** The package's link; also the key of this button's task among the downloader's tasks. */
  downloadUrl: string;
  nodeId: number | undefined;
  /** Chooses the download folder and whether the storage permission is asked. */
  platform: DevicePlatform;
}

/** This button's task record. */
interface TaskInfo {
  name: number | undefined;
  link: string;
  /**
   * Absent until a stored task is found or a download is enqueued; reports are matched against it.
   */
  taskId?: string;
}

export const TOASTS = {
  permission: '存储权限未开启，下载可能失败',
  prepare: '下载准备失败，请稍后重试',
  badAddress: '下载地址无效',
  refused: '无法开始下载',
  failed: '下载失败，请重试',
  notOpened: '无法打开安装包',
  appStore: '无法打开 App Store',
} as const;

/** Registered with the downloader: it may use nothing of any button but the port registry. */
export function downloadCallback(id: string, status: DownloadTaskStatus | undefined, progress: number): void {
  console.log(`Background Isolate Callback: task (${id}) is in status (${status}) and process (${progress})`);
  // The array order must match what `readReport` unpacks. With no port registered the report is
  // dropped.
  portRegistry.lookup(DOWNLOADER_SEND_PORT)?.send([id, status, progress]);
}

/**
 * A non-finite progress is rejected because NaN would pass through the clamp in `lookOf`. A status
 * that is not a string becomes undefined, leaving the look to the progress.
 */
const readReport = (message: PortMessage) => {
  const [id, status, progress] = message;
  if (typeof id !== 'string' || typeof progress !== 'number' || !Number.isFinite(progress)) return undefined;
  return { id, status: typeof status === 'string' ? (status as DownloadTaskStatus) : undefined, progress };
};

/**
 * Hands the finished file to the system; a refusal is said while the button is on screen. A record
 * without a task id (its task was handed over and removed) opens nothing, and says nothing.
 */
async function openDownloadedFile(info: TaskInfo, live: { current: boolean }): Promise<boolean> {
  const opened = await downloader()
    .open(info.taskId)
    .catch(() => false);
  if (!opened && info.taskId !== undefined && live.current) showToast(TOASTS.notOpened);
  return opened;
}

export function DownloadButton({ downloadUrl, nodeId, platform }: DownloadButtonProps) {
  const [progress, setProgress] = useState(0);
  const [status, setStatus] = useState<DownloadTaskStatus | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const task = useRef<TaskInfo | undefined>(undefined);
  const localPath = useRef<string | undefined>(undefined);
  const prepareFailed = useRef(false);
  const live = useRef(false);
  const prepareRef = useRef<() => Promise<void>>(async () => undefined);
  const openedTask = useRef<string | undefined>(undefined);
  // One hand-off and one enqueue at a time: a tap while either runs does nothing.
  const handing = useRef(false);
  const requesting = useRef(false);
  const handOffRef = useRef<(info: TaskInfo) => Promise<void>>(async () => undefined);

  useEffect(() => {
    live.current = true;
    setProgress(0);
    setStatus(undefined);
    // Per address: a preparation begun for an earlier one must not write its task over this one's.
    const current = { current: true };
    const port = new ReceivePort();
    portRegistry.claim(DOWNLOADER_SEND_PORT, port.sendPort);
    port.listen((message) => {
      console.log('UI Isolate Callback: ' + JSON.stringify(message));
      const report = readReport(message);
      const info = task.current;
      if (!report || !info || info.taskId !== report.id) return;
      setProgress(report.progress);
      setStatus(report.status);
      if (report.status === 'failed') showToast(TOASTS.failed);
      if (report.status === 'complete' && openedTask.current !== report.id) {
        openedTask.current = report.id;
        void handOffRef.current(info);
      }
    });
    downloader().registerCallback(downloadCallback);

    const prepare = async () => {
      const tasks = await downloader()
        .loadTasks()
        .catch(() => undefined);
      if (!current.current) return;
      const info: TaskInfo = { name: nodeId, link: downloadUrl };
      let found: DownloadTask | undefined;
      for (const stored of tasks ?? []) if (stored.url === downloadUrl) found = stored;
      task.current = info;
      // Without a match the progress stays: after a hand-off removed the task, the button still reads 安装.
      if (found) {
        info.taskId = found.taskId;
        setProgress(found.progress);
      }
      setStatus(found?.status);
      // A finished file found again is not handed to the installer without a tap.
      if (found?.status === 'complete') openedTask.current = found.taskId;
      try {
        const granted = await storageAccess()
          .checkPermission(platform)
          .catch(() => false);
        if (!granted && current.current) showToast(TOASTS.permission);
        const folder = (await storageAccess().findLocalPath(platform)) + pathSeparator + DOWNLOAD_FOLDER_NAME;
        if (!current.current) return;
        localPath.current = folder;
        void storageAccess()
          .folderExists(folder)
          .then((exists) => (exists ? undefined : storageAccess().createFolder(folder)))
          .catch((error) => console.log('下载目录创建失败：', error));
        prepareFailed.current = false;
      } catch (error) {
        console.log('下载准备失败：', error);
        if (!current.current) return;
        prepareFailed.current = true;
        showToast(TOASTS.prepare);
        return;
      }
      if (current.current) setIsLoading(false);
    };
    prepareRef.current = prepare;

    // A package handed over is done with: its task goes (the file stays in the folder) and the
    // button prepares again, so a new page of the link finds no task and offers 下载.
    handOffRef.current = async (info) => {
      if (handing.current) return;
      handing.current = true;
      try {
        if (!(await openDownloadedFile(info, live)) || info.taskId === undefined) return;
        await downloader()
          .remove(info.taskId, false)
          .catch((error) => console.log('下载任务移除失败：', error));
        if (current.current) await prepare();
      } finally {
        handing.current = false;
      }
    };

    setIsLoading(true);
    void prepare();

    return () => {
      current.current = false;
      live.current = false;
      portRegistry.release(DOWNLOADER_SEND_PORT, port.sendPort);
      port.close();
    };
  }, [downloadUrl, nodeId, platform]);

  const requestDownload = async (info: TaskInfo) => {
    const savedDir = localPath.current;
    if (savedDir === undefined) return;
    const taskId = await downloader()
      .enqueue({
        url: info.link,
        savedDir,
        fileName: downloadFileName(info.link, info.name),
        showNotification: true,
        openFileFromNotification: true,
      })
      .catch(() => undefined);
    info.taskId = taskId;
    if (!live.current) return;
    if (taskId === undefined) {
      showToast(TOASTS.refused);
      return;
    }
    setProgress(0);
    setStatus('enqueued');
  };

  const retry = async (info: TaskInfo) => {
    if (info.taskId !== undefined) await downloader().remove(info.taskId, true);
    info.taskId = undefined;
    await requestDownload(info);
  };

  const startDownload = (info: TaskInfo, again: boolean) => {
    if (requesting.current) return;
    requesting.current = true;
    (again ? retry(info) : requestDownload(info))
      .catch((error: unknown) => console.warn('download request failed:', error))
      .finally(() => {
        requesting.current = false;
      });
  };

  const look = lookOf(status, progress);

  const onTap = () => {
    const safe = isSafeDownloadAddress(downloadUrl);
    if (look.kind !== 'button') return;
    if (look.label === '安装') {
      if (task.current) void handOffRef.current(task.current);
      return;
    }
    if (!safe) {
      showToast(TOASTS.badAddress);
      return;
    }
    if (isIOS()) {
      void storageAccess()
        .openAppStore(downloadUrl)
        .then((opened) => opened || showToast(TOASTS.appStore))
        .catch(() => showToast(TOASTS.appStore));
      return;
    }
    if (prepareFailed.current) {
      void prepareRef.current();
      return;
    }
    if (isLoading || !task.current) return;
    startDownload(task.current, look.label === '重试');
  };

  return (
    <div className={styles.frame}>
      {look.kind === 'button' ? (
        <button type="button" className={styles.button} onClick={onTap} data-testid="download-button">
          {look.label}
        </button>
      ) : (
        <div
          className={styles.bar}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(look.fraction * 100)}
          data-testid="download-progress"
        >
          <div className={styles.fill} style={{ width: `${look.fraction * 100}%` }} />
          <span className={styles.text}>{look.text}</span>
        </div>
      )}
    </div>
  );
}
