import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { resolveInsideFolder } from '#/platform/storage_access';
import type { BlobStore } from './blob_stores';
import { checkIntegrity, contentTypeOf, expectedContent, fetchResult } from './integrity';
import type { Transport } from './queue';
import { Sha256 } from './sha256';
import { APK_CONTENT_TYPE, DownloadFailure, type DownloadTask, type FetchResult } from './types';
import { defaultPackageFetch, type PackageFetch } from './worker_fetch';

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
  // The file the user keeps is the one "open" saved; the stored copy is only the downloader's.
  readonly filesOutliveTasks = false;

  constructor(
    private readonly blobs: BlobStore,
    private readonly fetchFn: PackageFetch = defaultPackageFetch(),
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
    const stored = await this.blobs.get(this.key(task));
    if (!stored) return false;
    // A copy of the bytes: the stored file goes with its task once handed over, while the save still reads.
    const blob = new Blob([await stored.arrayBuffer()], { type: stored.type });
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
  // atob returns one character per byte, with codes from 0 to 255, so each code is the byte
  // itself.
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
};

/** Where a file lies for the plugin: one of its directories and a path inside it, and the whole file URI. */
interface DeviceLocation {
  directory: Directory;
  path: string;
  fileUri: string;
}

// The download folder lies in one of these: the app's own external files on Android (no storage
// permission on any version), the documents directory on iOS, where the plugin maps both to Documents.
const DOWNLOAD_DIRECTORIES = [Directory.External, Directory.Documents] as const;

// A multiple of 3, so that the plugin's base64 pieces need no carrying over between chunks.
export const HASH_CHUNK_SIZE = 3 * 256 * 1024;

/** The SHA-256 of a file on the device, read piece by piece so that a large package never sits in memory whole. */
function hashDeviceFile(at: Pick<DeviceLocation, 'directory' | 'path'>): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = new Sha256();
    let settled = false;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      reject(error instanceof Error ? error : new DownloadFailure(`unreadable file: ${String(error)}`));
    };
    Filesystem.readFileInChunks(
      { path: at.path, directory: at.directory, chunkSize: HASH_CHUNK_SIZE },
      (chunk, error) => {
        if (settled) return;
        if (error !== undefined || chunk === null || typeof chunk.data !== 'string') {
          fail(error ?? new DownloadFailure('unreadable file'));
          return;
        }
        // The plugin ends the file with an empty chunk.
        if (chunk.data === '') {
          settled = true;
          resolve(hash.hex());
          return;
        }
        try {
          hash.update(base64ToBytes(chunk.data));
        } catch (e) {
          fail(e);
        }
      },
    ).catch(fail);
  });
}

/** Native downloads into the download folder, verified, then handed to the installer. */
export class DeviceTransport implements Transport {
  readonly filesOutliveTasks = true;
  private roots: Promise<{ directory: Directory; uri: string }[]> | undefined;

  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  /** The file URIs of the plugin's download directories, as the download button's folder was built from them. */
  private rootUris(): Promise<{ directory: Directory; uri: string }[]> {
    this.roots ??= Promise.all(
      DOWNLOAD_DIRECTORIES.map(async (directory) => {
        const { uri } = await Filesystem.getUri({ directory, path: '' });
        return { directory, uri: uri.replace(/\/+$/, '') };
      }),
    ).catch((error: unknown) => {
      this.roots = undefined;
      throw error;
    });
    return this.roots;
  }

  // The plugin's download takes a directory and a path inside it: an absolute path with no directory
  // lands in a directory the plugin does not know.
  private async locate(task: DownloadTask): Promise<DeviceLocation> {
    const fileUri = resolveInsideFolder(task.savedDir, task.fileName);
    for (const { directory, uri } of await this.rootUris()) {
      if (fileUri.startsWith(`${uri}/`)) return { directory, path: fileUri.slice(uri.length + 1), fileUri };
    }
    throw new DownloadFailure(`not inside a download directory: ${task.savedDir}`);
  }

  async fetch(
    task: DownloadTask,
    onProgress: (received: number, total: number | undefined) => void,
  ): Promise<FetchResult> {
    const at = await this.locate(task);
    const file = { path: at.path, directory: at.directory };
    // The native download gives no headers, so the promised size, hash and type are asked first.
    const head = await this.fetchFn(task.url, { method: 'HEAD' });
    if (!head.ok) throw new DownloadFailure(`HTTP ${head.status}`);
    const expected = expectedContent(head.headers);
    const contentType = contentTypeOf(head.headers);
    const folder = at.path.slice(0, at.path.lastIndexOf('/'));
    // Android's download writes into an existing folder only; one that exists already answers an error.
    if (folder !== '')
      await Filesystem.mkdir({ path: folder, directory: at.directory, recursive: true }).catch(
        () => undefined,
      );
    const listener = await Filesystem.addListener('progress', (status) => {
      if (status.url === task.url) onProgress(status.bytes, status.contentLength || expected.length);
    });
    try {
      await Filesystem.downloadFile({ url: task.url, ...file, progress: true, recursive: true });
    } finally {
      await listener.remove();
    }
    if (expected.length !== undefined && (await Filesystem.stat(file)).size !== expected.length) {
      throw new DownloadFailure('size does not match');
    }
    if (expected.sha256 !== undefined && (await hashDeviceFile(file)) !== expected.sha256) {
      throw new DownloadFailure('content does not match its SHA-256');
    }
    return fetchResult(contentType, expected);
  }

  async exists(task: DownloadTask): Promise<boolean> {
    try {
      const at = await this.locate(task);
      return (await Filesystem.stat({ path: at.path, directory: at.directory })).type === 'file';
    } catch {
      return false;
    }
  }

  async delete(task: DownloadTask): Promise<void> {
    const at = await this.locate(task);
    await Filesystem.deleteFile({ path: at.path, directory: at.directory });
  }

  async open(task: DownloadTask): Promise<boolean> {
    // The opener reads a file URI's path and serves it through its own FileProvider.
    const at = await this.locate(task);
    await FileOpener.open({ filePath: at.fileUri, contentType: APK_CONTENT_TYPE, openWithDefault: true });
    return true;
  }
}
