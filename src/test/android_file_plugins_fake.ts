// An Android phone's disk as the installed Filesystem and FileOpener plugins see it. Each rule is the one
// their own sources follow (node_modules/@capacitor/filesystem/android, the ionfilesystem library it
// builds on, node_modules/@capacitor-community/file-opener/android), so a call that would fail on a phone
// fails here too.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve as resolvePath } from 'node:path';
import { fileURLToPath } from 'node:url';

export const APP_ID = 'app.orvanu.reader';

/** Where each of the plugins' folders lies on the phone. */
export const ANDROID_FOLDERS = {
  filesDir: `/data/user/0/${APP_ID}/files`,
  cacheDir: `/data/user/0/${APP_ID}/cache`,
  externalStorage: '/storage/emulated/0',
  externalFilesDir: `/storage/emulated/0/Android/data/${APP_ID}/files`,
  externalCacheDir: `/storage/emulated/0/Android/data/${APP_ID}/cache`,
  documents: '/storage/emulated/0/Documents',
} as const;

const F = ANDROID_FOLDERS;

class PluginError extends Error {}

// The folder table of the plugin's legacy downloadFile (LegacyFilesystemImplementation.getDirectory).
const legacyDownloadFolder = (directory: string): string | undefined =>
  ({
    DOCUMENTS: F.documents,
    DATA: F.filesDir,
    LIBRARY: F.filesDir,
    CACHE: F.cacheDir,
    EXTERNAL: F.externalFilesDir,
    EXTERNAL_STORAGE: F.externalStorage,
  })[directory];

// IONFILEFolderType.fromStringAlias: names and alternate names compared by their letters, lower-cased.
const FOLDER_TYPES: [string[], string][] = [
  [['INTERNAL_CACHE', 'CACHE', 'TEMPORARY'], F.cacheDir],
  [['INTERNAL_FILES', 'DATA', 'LIBRARY', 'FILES', 'LIBRARY_NO_CLOUD'], F.filesDir],
  [['EXTERNAL_CACHE', 'CACHE_EXTERNAL'], F.externalCacheDir],
  [['EXTERNAL_FILES', 'EXTERNAL', 'FILES_EXTERNAL'], F.externalFilesDir],
  [['EXTERNAL_STORAGE', 'sdcard'], F.externalStorage],
  [['DOCUMENTS'], F.documents],
];
const letters = (text: string) => text.replace(/[^a-zA-Z]/g, '').toLowerCase();
const folderOfAlias = (alias: string | undefined): string | undefined => {
  if (alias === undefined || alias.trim() === '') return undefined;
  return FOLDER_TYPES.find(([names]) => names.some((n) => letters(n) === letters(alias)))?.[1];
};

/** `new File(parent, child)`: the child is appended, even when it starts with a separator. */
const join = (parent: string, child: string) =>
  child === '' ? parent : `${parent.replace(/\/+$/, '')}/${child.replace(/^\/+/, '')}`;

/** `Uri.parse(text).getPath()` for the plain paths and file URIs the app hands over. */
function pathOfUri(text: string): string {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text)?.[1];
  if (scheme === undefined) return text;
  if (scheme !== 'file') throw new PluginError(`not a local file: ${text}`);
  return decodeURIComponent(new URL(text).pathname);
}

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';

interface Location {
  path: string;
  directory?: string;
}

interface Served {
  status: number;
  bytes: Uint8Array;
}

type ProgressListener = (status: { url: string; bytes: number; contentLength: number }) => void;
type ChunkCallback = (chunk: { data: string } | null, error?: unknown) => void;

const toBase64 = (bytes: Uint8Array) => {
  let text = '';
  for (let i = 0; i < bytes.byteLength; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
};

const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// node:path, not URL: the test window's URL class stands in for the global one.
const REPOSITORY = resolvePath(dirname(fileURLToPath(import.meta.url)), '../..');
const fromRepository = (path: string) => resolvePath(REPOSITORY, path);

/** The app's resource of a name, else the plugin's: an app resource wins over a library's of the same name. */
export function providerPaths(name: string, pluginResources: string): string {
  const app = fromRepository(`android/app/src/main/res/xml/${name}`);
  return existsSync(app) ? app : fromRepository(`${pluginResources}/${name}`);
}

export const FILE_OPENER_PATHS = () =>
  providerPaths(
    'file_opener_paths.xml',
    'node_modules/@capacitor-community/file-opener/android/src/main/res/xml',
  );

/** The folders a FileProvider serves, read from its paths resource. */
export function providerRoots(file: string): string[] {
  const xml = readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const bases: Record<string, string> = {
    'root-path': '/',
    'files-path': F.filesDir,
    'cache-path': F.cacheDir,
    'external-path': F.externalStorage,
    'external-files-path': F.externalFilesDir,
    'external-cache-path': F.externalCacheDir,
  };
  const roots: string[] = [];
  for (const [, tag, attrs] of xml.matchAll(/<([a-z-]+-path)\b([^>]*)\/?>/g)) {
    const path = /\bpath="([^"]*)"/.exec(attrs)?.[1] ?? '';
    const base = bases[tag];
    if (base === undefined) continue;
    const cleaned = path.replace(/^\.?\/?/, '').replace(/\/+$/, '');
    roots.push(cleaned === '' || cleaned === '.' ? base : join(base, cleaned));
  }
  return roots;
}

/** The phone: files and folders, what the network serves, and every plugin call made. */
export class AndroidPhone {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  readonly calls: { method: string; options: unknown }[] = [];
  /** What each address answers to the plugin's native download. */
  serve: (url: string) => Served = () => ({ status: 404, bytes: new Uint8Array() });
  readonly opened: { path: string; contentType?: string }[] = [];
  private listeners: ProgressListener[] = [];

  constructor() {
    // getExternalFilesDir and the like exist once the app has asked for them; the public folders always do.
    for (const folder of [
      F.filesDir,
      F.cacheDir,
      F.externalStorage,
      F.documents,
      `${F.externalStorage}/Download`,
    ])
      this.addFolder(folder);
  }

  addFolder(path: string): void {
    for (let p = path; p !== '/' && p !== ''; p = parentOf(p)) this.folders.add(p);
  }

  /** The plugin's resolution of a path and a directory (IONFILEUriHelper.resolveUri). */
  resolve({ path, directory }: Location): string {
    const folder = folderOfAlias(directory);
    // An alias the library does not know counts as none: the path is then taken as a whole.
    return folder === undefined ? pathOfUri(path) : join(folder, path);
  }

  private log(method: string, options: unknown) {
    this.calls.push({ method, options });
  }

  readonly Filesystem = {
    addListener: async (event: string, listener: ProgressListener) => {
      this.log('addListener', event);
      if (event === 'progress') this.listeners.push(listener);
      return {
        remove: async () => {
          this.listeners = this.listeners.filter((l) => l !== listener);
        },
      };
    },

    downloadFile: async (options: Location & { url: string; progress?: boolean }) => {
      this.log('downloadFile', options);
      await later();
      // A missing directory is not "none": the plugin reads it with Environment.DIRECTORY_DOWNLOADS.
      const directory = options.directory ?? 'Download';
      const folder = legacyDownloadFolder(directory);
      if (folder === undefined)
        throw new PluginError('Error downloading file: the file is null (unknown directory)');
      // getFileObject makes the directory itself when missing, never the folders below it.
      this.addFolder(folder);
      const file = join(folder, options.path);
      if (!this.folders.has(parentOf(file)))
        throw new PluginError(`Error downloading file: ${file}: open failed: ENOENT`);
      const served = this.serve(options.url);
      if (served.status >= 400)
        throw new PluginError(`Error downloading file: HTTP ${served.status} for ${options.url}`);
      this.files.set(file, served.bytes);
      if (options.progress)
        for (const listener of this.listeners)
          listener({
            url: options.url,
            bytes: served.bytes.byteLength,
            contentLength: served.bytes.byteLength,
          });
      return { path: file };
    },

    getUri: async (options: Location) => {
      this.log('getUri', options);
      const path = this.resolve(options);
      if (folderOfAlias(options.directory) === F.externalFilesDir) this.addFolder(F.externalFilesDir);
      return { uri: `file://${path}` };
    },

    stat: async (options: Location) => {
      this.log('stat', options);
      const path = this.resolve(options);
      const bytes = this.files.get(path);
      if (bytes) return { type: 'file', size: bytes.byteLength, uri: `file://${path}` };
      if (this.folders.has(path)) return { type: 'directory', size: 0, uri: `file://${path}` };
      throw new PluginError(`File does not exist: ${path}`);
    },

    mkdir: async (options: Location & { recursive?: boolean }) => {
      this.log('mkdir', options);
      const path = this.resolve(options);
      if (this.folders.has(path) || this.files.has(path)) throw new PluginError(`already exists: ${path}`);
      if (!options.recursive && !this.folders.has(parentOf(path)))
        throw new PluginError(`parent missing: ${path}`);
      this.addFolder(path);
    },

    deleteFile: async (options: Location) => {
      this.log('deleteFile', options);
      const path = this.resolve(options);
      if (!this.files.delete(path)) throw new PluginError(`File does not exist: ${path}`);
    },

    readFile: async (options: Location) => {
      this.log('readFile', options);
      const bytes = this.files.get(this.resolve(options));
      if (!bytes) throw new PluginError('File does not exist');
      return { data: toBase64(bytes) };
    },

    // Each chunk arrives base64 on its own; an empty text ends the file; errors come as the second argument.
    readFileInChunks: async (
      options: Location & { chunkSize?: number; encoding?: string },
      callback: ChunkCallback,
    ) => {
      this.log('readFileInChunks', options);
      const chunkSize = options.chunkSize;
      void (async () => {
        await later();
        if (chunkSize === undefined || !(chunkSize > 0)) {
          callback(null, new PluginError('Invalid input for readFileInChunks'));
          return;
        }
        const bytes = this.files.get(this.resolve(options));
        if (!bytes) {
          callback(null, new PluginError('File does not exist'));
          return;
        }
        for (let offset = 0; offset < bytes.byteLength; offset += chunkSize) {
          callback({ data: toBase64(bytes.subarray(offset, offset + chunkSize)) });
          await later();
        }
        callback({ data: '' });
      })();
      return String(this.calls.length);
    },
  };

  readonly FileOpener = {
    open: async (options: { filePath: string; contentType?: string; openWithDefault?: boolean }) => {
      this.log('FileOpener.open', options);
      const path = pathOfUri(options.filePath);
      if (!this.files.has(path)) throw new PluginError('File not found');
      // FileProvider.getUriForFile: the file must lie inside one of the provider's roots.
      const served = providerRoots(FILE_OPENER_PATHS()).some(
        (root) => path === root || path.startsWith(`${root}/`),
      );
      if (!served) throw new PluginError(`Failed to find configured root that contains ${path}`);
      this.opened.push({ path, contentType: options.contentType });
    },
  };
}

let phone = new AndroidPhone();

/** A fresh phone for the next test; the mocked plugins follow it. */
export function newPhone(): AndroidPhone {
  phone = new AndroidPhone();
  return phone;
}

/** Stands in for a plugin module's export (vi.mock): every call goes to the current phone. */
export const onPhone = (plugin: 'Filesystem' | 'FileOpener') =>
  new Proxy({}, { get: (_target, name) => (phone[plugin] as Record<string | symbol, unknown>)[name] });
