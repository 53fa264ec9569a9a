/** Bytes kept by the browser downloader until "open" saves them. */
export interface BlobStore {
  put(key: string, blob: Blob): Promise<void>;
  /**
   * Resolves to undefined when nothing is kept under the key.
   */
  get(key: string): Promise<Blob | undefined>;
  delete(key: string): Promise<void>;
}

export function memoryBlobStore(): BlobStore {
  const blobs = new Map<string, Blob>();
  return {
    put: async (key, blob) => void blobs.set(key, blob),
    get: async (key) => blobs.get(key),
    delete: async (key) => void blobs.delete(key),
  };
}

/** The page's private file system, so finished downloads outlive a reload. */
export function opfsBlobStore(root: () => Promise<FileSystemDirectoryHandle>): BlobStore {
  const folder = async () => (await root()).getDirectoryHandle('downloads', { create: true });
  // Keys are paths, and a slash is not allowed in an entry name. Encoding turns
  // /external/Download/11.apk into the single name %2Fexternal%2FDownload%2F11.apk.
  const nameOf = (key: string) => encodeURIComponent(key);
  return {
    async put(key, blob) {
      const handle = await (await folder()).getFileHandle(nameOf(key), { create: true });
      const writable = await handle.createWritable();
      await writable.write(blob);
      // The written bytes replace the file's content only on close, so an interrupted write does
      // not leave half a blob under the key.
      await writable.close();
    },
    async get(key) {
      try {
        // Without the create option a missing file rejects, which the catch turns into undefined.
        return await (await (await folder()).getFileHandle(nameOf(key))).getFile();
      } catch {
        return undefined;
      }
    },
    async delete(key) {
      try {
        await (await folder()).removeEntry(nameOf(key));
      } catch {
        // Already gone.
      }
    },
  };
}

/** The page's private file system where it works, else memory (lost on reload). */
export function browserBlobStore(): BlobStore {
  const memory = memoryBlobStore();
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function')
    return memory;
  const disk = opfsBlobStore(() => navigator.storage.getDirectory());
  return {
    async put(key, blob) {
      try {
        await disk.put(key, blob);
      } catch {
        // If the disk refuses the blob, for example when the quota is full, the download still
        // succeeds from memory.
        await memory.put(key, blob);
      }
    },
    get: async (key) => (await memory.get(key)) ?? (await disk.get(key).catch(() => undefined)),
    async delete(key) {
      // A blob may be in either store, because put can fall back, so both are cleared.
      await memory.delete(key);
      await disk.delete(key).catch(() => undefined);
    },
  };
}
