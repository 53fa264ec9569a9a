import { AppLauncher } from '@capacitor/app-launcher';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { type DevicePlatform, isNative } from './platform';

/** Storage permission, download directories and the App Store hand-off, as the download button needs them. */
export interface StorageAccess {
  /** Whether the storage permission is granted, asking for it when it is not (Android only). */
  checkPermission(platform: DevicePlatform): Promise<boolean>;
  /** The external storage directory on Android, the application documents directory elsewhere. */
  findLocalPath(platform: DevicePlatform): Promise<string>;
  folderExists(path: string): Promise<boolean>;
  createFolder(path: string): Promise<void>;
  openAppStore(url: string): Promise<boolean>;
}

export const pathSeparator = '/';
export const DOWNLOAD_FOLDER_NAME = 'Download';

export class DeviceStorageAccess implements StorageAccess {
  async checkPermission(platform: DevicePlatform): Promise<boolean> {
    if (platform !== 'android') return true;
    const status = await Filesystem.checkPermissions();
    if (status.publicStorage === 'granted') return true;
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  }

  async findLocalPath(platform: DevicePlatform): Promise<string> {
    const directory = platform === 'android' ? Directory.External : Directory.Documents;
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    if (!uri) throw new Error('no storage directory');
    return uri.replace(/\/+$/, '');
  }

  async folderExists(path: string): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path })).type === 'directory';
    } catch {
      return false;
    }
  }

  async createFolder(path: string): Promise<void> {
    await Filesystem.mkdir({ path, recursive: false });
  }

  async openAppStore(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

/** In a browser every permission is granted and the folders are names inside the page's own storage. */
export class BrowserStorageAccess implements StorageAccess {
  private readonly folders = new Set<string>();

  async checkPermission(): Promise<boolean> {
    return true;
  }

  async findLocalPath(platform: DevicePlatform): Promise<string> {
    return platform === 'android' ? '/external' : '/documents';
  }

  async folderExists(path: string): Promise<boolean> {
    return this.folders.has(path);
  }

  async createFolder(path: string): Promise<void> {
    this.folders.add(path);
  }

  async openAppStore(url: string): Promise<boolean> {
    // With noopener the browser answers null whether or not it opened the page.
    window.open(url, '_blank', 'noopener');
    return true;
  }
}

let current: StorageAccess | undefined;

export function storageAccess(): StorageAccess {
  current ??= isNative() ? new DeviceStorageAccess() : new BrowserStorageAccess();
  return current;
}

export function setStorageAccessForTest(access: StorageAccess | undefined): void {
  current = access;
}

const lastPathSegment = (url: string): string => {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return '';
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
};

const MAX_NAME_LENGTH = 120;

/**
 * The saved file's name: the address's base name made harmless (no separators, no "..", no hidden
 * names) when it carries an extension, else the item's node id with the package extension.
 */
export function downloadFileName(url: string, nodeId: number | undefined, extension = '.apk'): string {
  const base = lastPathSegment(url)
    .replace(/[^\p{L}\p{N}._-]/gu, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\-_]+/, '');
  const match = /^(.*?)(\.[A-Za-z0-9]{1,10})$/.exec(base);
  if (match && match[1] !== '') {
    return match[1].slice(0, MAX_NAME_LENGTH - match[2].length) + match[2];
  }
  const id = nodeId !== undefined && Number.isSafeInteger(nodeId) && nodeId >= 0 ? String(nodeId) : 'package';
  return id + extension;
}

/** The file's path inside the folder; a name that could step outside it is refused. */
export function resolveInsideFolder(folder: string, name: string): string {
  if (name === '' || /[/\\\0]/.test(name) || name.includes('..') || name === '.') {
    throw new Error(`unsafe file name: ${JSON.stringify(name)}`);
  }
  return folder.replace(/\/+$/, '') + pathSeparator + name;
}
