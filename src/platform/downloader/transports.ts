/*
 * Moves a task's bytes from its URL to a place where they can be opened, once for browsers and
 * once for devices. The browser side collects the stream in memory, checks it and only then stores
 * it. The device side asks for the headers first, lets the native plugin write the file, and
 * checks it on disk afterwards. Both signal failure by throwing, and the queue then calls delete
 * to clear what was left.
 */
import { Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { resolveInsideFolder } from '#/platform/storage_access';
import type { BlobStore } from './blob_stores';
import { checkIntegrity, contentTypeOf, expectedContent, fetchResult } from './integrity';
import type { Transport } from './queue';
import { APK_CONTENT_TYPE, DownloadFailure, type DownloadTask, type FetchResult } from './types';

/**
 * The size must be the sum of the chunks, because set throws when a chunk does not fit. Chunks of
 * 10 and 17 bytes land at offsets 0 and 10.
 */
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
  /**
   * The default wraps fetch in an arrow function, because browsers reject the built-in when it is
   * called as a method of another object.
   */
  constructor(
    private readonly blobs: BlobStore,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /**
   * Storing, finding, deleting and opening all use this key, so they must keep deriving it the
   * same way.
   */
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
      // Stops as soon as the body exceeds its announced length, instead of reading an endless
      // stream into memory. A body that is too short is caught by the check after the loop.
      if (expected.length !== undefined && received > expected.length) {
        await reader.cancel();
        throw new DownloadFailure('more bytes than announced');
      }
      onProgress(received, expected.length);
    }
    const bytes = concat(chunks, received);
    // This has to come before put, so that a body that fails the check is never stored.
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
    // The link is attached for the click because some browsers ignore a click on a detached one.
    document.body.append(link);
    link.click();
    link.remove();
    // The browser may still be reading the blob after the click, so the URL stays valid for a
    // minute before its memory is released.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return true;
  }
}

const base64ToBytes = (data: string): Uint8Array => {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  // atob returns one character per byte, with codes from 0 to 255, so each code is the byte
  // itself.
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
      // The listener hears the progress of every native download, so events for other URLs are
      // skipped. A reported length of 0 falls back to the length from the headers.
      if (status.url === task.url) onProgress(status.bytes, status.contentLength || expected.length);
    });
    try {
      await Filesystem.downloadFile({ url: task.url, path, progress: true, recursive: true });
    } finally {
      // Removed even when the download throws, or old listeners would pile up and keep reporting.
      await listener.remove();
    }
    // The size is compared first because it needs no read; the file is loaded only when there is a
    // hash to check.
    if (expected.length !== undefined && (await Filesystem.stat({ path })).size !== expected.length) {
      throw new DownloadFailure('size does not match');
    }
    if (expected.sha256 !== undefined) {
      // With no encoding given, the plugin returns the content of a native file as base64 text.
      const { data } = await Filesystem.readFile({ path });
      if (typeof data !== 'string') throw new DownloadFailure('unreadable file');
      await checkIntegrity(base64ToBytes(data), expected);
    }
    return fetchResult(contentType, expected);
  }

  async exists(task: DownloadTask): Promise<boolean> {
    try {
      // Stat rejects for a missing path, which the catch turns into false; a folder of the same
      // name does not count either.
      return (await Filesystem.stat({ path: this.path(task) })).type === 'file';
    } catch {
      return false;
    }
  }

  async delete(task: DownloadTask): Promise<void> {
    await Filesystem.deleteFile({ path: this.path(task) });
  }

  /**
   * A rejection from the opener passes through to the queue, which logs it and answers false.
   */
  async open(task: DownloadTask): Promise<boolean> {
    await FileOpener.open({
      filePath: this.path(task),
      contentType: APK_CONTENT_TYPE,
      openWithDefault: true,
    });
    return true;
  }
}
