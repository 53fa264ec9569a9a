// The background downloader: the interface here; the queue, the task store, the blob stores, the
// transports and the integrity check each in downloader/.
import { browserBlobStore } from './downloader/blob_stores';
import { QueueDownloader } from './downloader/queue';
import { BrowserTransport, DeviceTransport } from './downloader/transports';
import type { Downloader } from './downloader/types';
import { isNative } from './platform';

export type {
  DownloadCallback,
  Downloader,
  DownloadTask,
  DownloadTaskStatus,
  EnqueueRequest,
} from './downloader/types';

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
