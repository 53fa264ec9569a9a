import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ANDROID_FOLDERS,
  type AndroidPhone,
  FILE_OPENER_PATHS,
  newPhone,
  providerPaths,
  providerRoots,
} from '#/test/android_file_plugins_fake';

vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/filesystem')>();
  const { onPhone } = await import('#/test/android_file_plugins_fake');
  return { ...actual, Filesystem: onPhone('Filesystem') };
});
vi.mock('@capacitor-community/file-opener', async () => {
  const { onPhone } = await import('#/test/android_file_plugins_fake');
  return { FileOpener: onPhone('FileOpener') };
});

const { DeviceTransport, HASH_CHUNK_SIZE } = await import('./downloader/transports');
const { APK_CONTENT_TYPE } = await import('./downloader/types');
const { DeviceStorageAccess } = await import('./storage_access');

const URL_A = 'https://f.example.com/api/app/1/download';
const DOWNLOAD_FOLDER = `${ANDROID_FOLDERS.externalFilesDir}/Download`;

/** A package larger than one chunk of the hash read, so that it comes back in several pieces. */
const packageBytes = (() => {
  const bytes = new Uint8Array(HASH_CHUNK_SIZE * 2 + 1234);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + (i >> 9)) & 0xff;
  return bytes;
})();
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

const head = (bytes: Uint8Array, over: Record<string, string> = {}) =>
  vi.fn(
    async () =>
      new Response(null, {
        status: 200,
        headers: {
          'content-length': String(bytes.byteLength),
          'x-content-sha256': sha(bytes),
          'content-type': APK_CONTENT_TYPE,
          ...over,
        },
      }),
  );

const taskIn = (savedDir: string) => ({
  taskId: 't',
  url: URL_A,
  status: 'running' as const,
  progress: 0,
  savedDir,
  fileName: '11.apk',
});

/** The download folder as the button builds it on Android: the storage directory, then "/Download". */
const buttonFolder = async () => `${await new DeviceStorageAccess().findLocalPath('android')}/Download`;

let phone: AndroidPhone;

beforeEach(() => {
  phone = newPhone();
  phone.serve = (url) => ({ status: url === URL_A ? 200 : 404, bytes: packageBytes });
});

const callsOf = (method: string) => phone.calls.filter((c) => c.method === method).map((c) => c.options);

describe('DeviceTransport on Android, against the plugins as their sources behave', () => {
  it('downloads into "Download" of the app\'s external files, hashes it in chunks and hands it to the installer', async () => {
    const folder = await buttonFolder();
    expect(folder).toBe(`file://${DOWNLOAD_FOLDER}`);
    const transport = new DeviceTransport(head(packageBytes));
    const seen: unknown[] = [];
    const task = taskIn(folder);

    // The folder is not made yet: the button starts making it without waiting.
    const result = await transport.fetch(task, (r, t) => seen.push([r, t]));

    expect(result).toEqual({ contentType: APK_CONTENT_TYPE, verified: true });
    expect(callsOf('downloadFile')).toEqual([
      { url: URL_A, path: 'Download/11.apk', directory: 'EXTERNAL', progress: true, recursive: true },
    ]);
    expect(sha(phone.files.get(`${DOWNLOAD_FOLDER}/11.apk`)!)).toBe(sha(packageBytes));
    expect(seen).toEqual([[packageBytes.byteLength, packageBytes.byteLength]]);
    // Never the whole package through the bridge as one text.
    expect(callsOf('readFile')).toEqual([]);
    expect(callsOf('readFileInChunks')).toEqual([
      { path: 'Download/11.apk', directory: 'EXTERNAL', chunkSize: HASH_CHUNK_SIZE },
    ]);

    expect(await transport.exists(task)).toBe(true);
    expect(await transport.open(task)).toBe(true);
    expect(phone.opened).toEqual([{ path: `${DOWNLOAD_FOLDER}/11.apk`, contentType: APK_CONTENT_TYPE }]);
    await transport.delete(task);
    expect(await transport.exists(task)).toBe(false);
  });

  it('downloads into a folder the button already made', async () => {
    const access = new DeviceStorageAccess();
    const folder = await buttonFolder();
    await access.createFolder(folder);
    expect(await access.folderExists(folder)).toBe(true);
    await expect(
      new DeviceTransport(head(packageBytes)).fetch(taskIn(folder), () => undefined),
    ).resolves.toEqual({
      contentType: APK_CONTENT_TYPE,
      verified: true,
    });
  });

  it.each([
    ['a short file', () => packageBytes.slice(0, 4096), 200],
    ['bytes that miss the hash', () => packageBytes.map((b) => b ^ 1), 200],
    ['a native download the host refuses', () => packageBytes, 500],
  ])('fails on %s', async (_, served, status) => {
    phone.serve = () => ({ status, bytes: served() });
    const transport = new DeviceTransport(head(packageBytes));
    await expect(transport.fetch(taskIn(await buttonFolder()), () => undefined)).rejects.toThrow();
  });

  it('asks nothing of the network when the host refuses the promise of size and hash', async () => {
    const transport = new DeviceTransport(vi.fn(async () => new Response(null, { status: 404 })));
    await expect(transport.fetch(taskIn(await buttonFolder()), () => undefined)).rejects.toThrow();
    expect(callsOf('downloadFile')).toEqual([]);
  });

  it('refuses a folder outside the directories the plugin downloads into, before downloading', async () => {
    const transport = new DeviceTransport(head(packageBytes));
    const outside = taskIn('file:///storage/emulated/0/Pictures');
    await expect(transport.fetch(outside, () => undefined)).rejects.toThrow(/not inside/);
    expect(callsOf('downloadFile')).toEqual([]);
    expect(await transport.exists(outside)).toBe(false);
  });

  it("hands the installer only what the file opener's provider serves: the download folder and nothing wider", async () => {
    expect(providerRoots(FILE_OPENER_PATHS())).toEqual([DOWNLOAD_FOLDER]);
    // A package that lies elsewhere cannot be handed over.
    phone.files.set(`${ANDROID_FOLDERS.documents}/x.apk`, packageBytes);
    await expect(
      phone.FileOpener.open({ filePath: `file://${ANDROID_FOLDERS.documents}/x.apk` }),
    ).rejects.toThrow(/configured root/);
    // The app's own provider (camera captures, shared files) no longer serves all of shared storage.
    const appRoots = providerRoots(providerPaths('file_paths.xml', 'android/app/src/main/res/xml'));
    expect(appRoots).not.toContain(ANDROID_FOLDERS.externalStorage);
    expect(appRoots).toEqual([`${ANDROID_FOLDERS.externalFilesDir}/Pictures`, ANDROID_FOLDERS.cacheDir]);
  });
});

describe('the Filesystem fake keeps to the plugin', () => {
  it('fails a download with an absolute path and no directory, as the plugin does', async () => {
    await expect(
      phone.Filesystem.downloadFile({ url: URL_A, path: `${DOWNLOAD_FOLDER}/11.apk`, progress: true }),
    ).rejects.toThrow(/unknown directory/);
  });
});
