/*
 * Tests the device transport against an in-memory file system and a fake opener. The HEAD answer
 * promises a size, a hash and a type; the fake download then stores whatever fs.served holds, so a
 * test can make the two agree or differ. Files are keyed by full path and cleared before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factories run before ordinary constants of this module are initialised.
 */
const fs = vi.hoisted(() => ({
  files: new Map<string, Uint8Array>(),
  served: new Uint8Array(),
  progress: undefined as undefined | ((s: { url: string; bytes: number; contentLength: number }) => void),
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL', Documents: 'DOCUMENTS' },
  Filesystem: {
    addListener: vi.fn(async (_: string, listener: typeof fs.progress) => {
      // Keeps the listener so that the fake download can report progress through it.
      fs.progress = listener;
      return { remove: async () => undefined };
    }),
    downloadFile: vi.fn(async ({ url, path }: { url: string; path: string }) => {
      // Reports a single, already complete step before the file is stored.
      fs.progress?.({ url, bytes: fs.served.byteLength, contentLength: fs.served.byteLength });
      fs.files.set(path, fs.served);
      return { path };
    }),
    stat: vi.fn(async ({ path }: { path: string }) => {
      const bytes = fs.files.get(path);
      // A missing file rejects, so it cannot be mistaken for an empty one.
      if (!bytes) throw new Error('no such file');
      return { type: 'file', size: bytes.byteLength };
    }),
    readFile: vi.fn(async ({ path }: { path: string }) => ({
      data: btoa(String.fromCharCode(...(fs.files.get(path) ?? []))),
    })),
    deleteFile: vi.fn(async ({ path }: { path: string }) => void fs.files.delete(path)),
  },
}));

const opener = vi.hoisted(() => ({ open: vi.fn(async () => undefined) }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: opener }));

/**
 * Imported after the mocks are registered, so the transport gets the fakes.
 */
const { APK_CONTENT_TYPE, DeviceTransport, sha256Hex } = await import('./downloader');

const bytes = new TextEncoder().encode('PK-device-package');
const task = {
  taskId: 't',
  url: 'https://f.example.com/api/app/1/download',
  status: 'running' as const,
  progress: 0,
  savedDir: 'file:///storage/emulated/0/Android/data/app/files/Download',
  fileName: '11.apk',
};
/**
 * The folder and the file name joined by a slash, which is the path the opener must receive.
 */
const path = `${task.savedDir}/11.apk`;

const head = (headers: Record<string, string>) =>
  vi.fn(async () => new Response(null, { status: 200, headers }));

describe('DeviceTransport', () => {
  beforeEach(() => {
    fs.files.clear();
    fs.served = bytes;
  });

  // Describes the correct 17 bytes, whatever a test later serves.
  const promised = async () => ({
    'content-length': String(bytes.byteLength),
    'x-content-sha256': await sha256Hex(bytes),
    'content-type': APK_CONTENT_TYPE,
  });

  it('asks the promised size, hash and type first, downloads into the folder and verifies', async () => {
    const fetchFn = head(await promised());
    const seen: unknown[] = [];
    const transport = new DeviceTransport(fetchFn);
    const result = await transport.fetch(task, (r, t) => seen.push([r, t]));
    expect(fetchFn).toHaveBeenCalledWith(task.url, { method: 'HEAD' });
    expect(result).toEqual({ contentType: APK_CONTENT_TYPE, verified: true });
    // One progress call is expected, with received and total both 17.
    expect(seen).toEqual([[bytes.byteLength, bytes.byteLength]]);
    expect(await transport.exists(task)).toBe(true);
    expect(await transport.open(task)).toBe(true);
    expect(opener.open).toHaveBeenCalledWith({
      filePath: path,
      contentType: APK_CONTENT_TYPE,
      openWithDefault: true,
    });
  });

  it.each([
    ['a short file', () => bytes.slice(0, 4)],
    ['bytes that miss the hash', () => bytes.map((b) => b ^ 1)],
  ])('fails on %s', async (_, served) => {
    // Served and promised bytes differ here: the first case has 4 bytes instead of 17, while the
    // second keeps the length and flips one bit in each byte, so only the hash can reveal it.
    fs.served = served();
    const transport = new DeviceTransport(head(await promised()));
    await expect(transport.fetch(task, () => undefined)).rejects.toThrow();
  });

  it('fails without downloading when the file host refuses', async () => {
    const transport = new DeviceTransport(vi.fn(async () => new Response(null, { status: 404 })));
    await expect(transport.fetch(task, () => undefined)).rejects.toThrow();
    // The fake download would have stored a file, so an empty map shows that it never ran.
    expect(fs.files.size).toBe(0);
  });
});
