/*
 * Stores small typed values as text and picks the storage by where the app runs. `preferences()`
 * builds one shared instance on first use: two lazily loaded plugin stores on a device,
 * `localStorage` in a browser, or a map in memory when there is neither. `typedPreferences` turns
 * values to and from text and routes each key to the plain or the secure store, while a
 * `TextStore` deals in text alone. Reads answer undefined for unset or malformed values.
 */
import { Capacitor } from '@capacitor/core';

/** Key-value preferences: texts, integers and flags under text keys. */
export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key, the secured ones included. */
  clear(): Promise<void>;
}

/** Keys whose values are secrets: on a device they live in the platform's secure storage. */
export const SECURE_KEYS: ReadonlySet<string> = new Set([
  'orvanu_app_auth_access_token',
  'orvanu_app_auth_refresh_token',
]);

/** Raw text storage that the typed operations sit on. */
export interface TextStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Refuses "1.5", "1e3" and the empty text, which `Number` would otherwise turn into 1.5, 1000 and
 * 0.
 */
const INT_PATTERN = /^-?\d+$/;

/** Typed preferences over one or two text stores (secure keys go to the second). */
export function typedPreferences(plain: TextStore, secure: TextStore = plain): Preferences {
  // Reads, writes and removals all route through here, so a key is looked for where it was
  // written. Adding a key to `SECURE_KEYS` later makes a value already in the plain store
  // unreachable by its key.
  const storeOf = (key: string) => (SECURE_KEYS.has(key) ? secure : plain);
  return {
    getString: (key) => storeOf(key).get(key),
    setString: (key, value) => storeOf(key).set(key, value),
    async getInt(key) {
      const text = await storeOf(key).get(key);
      if (text === undefined || !INT_PATTERN.test(text)) return undefined;
      const value = Number(text);
      // Digits alone don't make a number exact: "9007199254740993" passes the pattern but rounds
      // to 9007199254740992, so it reads as undefined, not as a neighbouring value.
      return Number.isSafeInteger(value) ? value : undefined;
    },
    async setInt(key, value) {
      // Refuses fractions, NaN and integers beyond the safe range before the store is touched, so
      // the old value stays and `getInt` can read back whatever was written.
      if (!Number.isSafeInteger(value)) throw new TypeError(`preference ${key}: not an integer: ${value}`);
      await storeOf(key).set(key, String(value));
    },
    async getBool(key) {
      const text = await storeOf(key).get(key);
      // Just the two exact texts count; "1" or "TRUE" reads as unset, not as false.
      return text === 'true' ? true : text === 'false' ? false : undefined;
    },
    setBool: (key, value) => storeOf(key).set(key, value ? 'true' : 'false'),
    remove: (key) => storeOf(key).remove(key),
    async clear() {
      await plain.clear();
      // When no second store was given both names hold the same object, which is already empty.
      if (secure !== plain) await secure.clear();
    },
  };
}

export function memoryTextStore(): TextStore & { readonly data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: async (key) => data.get(key),
    set: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
    clear: async () => {
      data.clear();
    },
  };
}

/** Keys of the page's storage that belong to other platform layers (the downloader's tasks), not to the preferences. */
export const PLATFORM_PRIVATE_PREFIX = '__orvanu_';

export function localStorageTextStore(storage: Storage = localStorage): TextStore {
  return {
    get: async (key) => storage.getItem(key) ?? undefined,
    set: async (key, value) => storage.setItem(key, value),
    remove: async (key) => storage.removeItem(key),
    // Every preference goes; what other layers keep in the same storage stays.
    clear: async () => {
      // The keys are gathered before the first removal, because removing an item shifts the
      // indexes that `storage.key(i)` goes by and a direct walk would skip some.
      const keys = Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter(
        (key): key is string => key !== null && !key.startsWith(PLATFORM_PRIVATE_PREFIX),
      );
      for (const key of keys) storage.removeItem(key);
    },
  };
}

async function deviceStores(): Promise<[TextStore, TextStore]> {
  // Imported on demand, so the browser and memory paths never load these two plugins.
  const [{ Preferences: Prefs }, { SecureStorage }] = await Promise.all([
    import('@capacitor/preferences'),
    import('@aparajita/capacitor-secure-storage'),
  ]);
  const plain: TextStore = {
    get: async (key) => (await Prefs.get({ key })).value ?? undefined,
    set: (key, value) => Prefs.set({ key, value }),
    remove: (key) => Prefs.remove({ key }),
    clear: () => Prefs.clear(),
  };
  const secure: TextStore = {
    get: async (key) => {
      const value = await SecureStorage.get(key, false);
      // A stored value of another type is treated as unset, which keeps the `TextStore` promise of
      // text or undefined.
      return typeof value === 'string' ? value : undefined;
    },
    set: (key, value) => SecureStorage.set(key, value, false),
    remove: async (key) => {
      await SecureStorage.remove(key);
    },
    clear: () => SecureStorage.clear(),
  };
  return [plain, secure];
}

/**
 * Gives callers a `Preferences` at once although the stores load asynchronously: each method first
 * awaits the shared load, then passes the call on.
 */
function lazyDevice(): Preferences {
  let ready: Promise<Preferences> | undefined;
  const get = () => {
    // The promise itself is kept, not its result, so calls made while the plugins are still
    // loading join the same load.
    ready ??= deviceStores().then(([plain, secure]) => typedPreferences(plain, secure));
    return ready;
  };
  return {
    getString: async (k) => (await get()).getString(k),
    setString: async (k, v) => (await get()).setString(k, v),
    getInt: async (k) => (await get()).getInt(k),
    setInt: async (k, v) => (await get()).setInt(k, v),
    getBool: async (k) => (await get()).getBool(k),
    setBool: async (k, v) => (await get()).setBool(k, v),
    remove: async (k) => (await get()).remove(k),
    clear: async () => (await get()).clear(),
  };
}

function createDefault(): Preferences {
  // Tested before `localStorage`, which a native WebView has as well; the other order would keep
  // the secure keys in page storage on a device.
  if (Capacitor.isNativePlatform()) return lazyDevice();
  if (typeof localStorage !== 'undefined') return typedPreferences(localStorageTextStore());
  // Values kept here last only as long as the running program.
  return typedPreferences(memoryTextStore());
}

let current: Preferences | undefined;

/** The app's preferences store. */
export function preferences(): Preferences {
  current ??= createDefault();
  return current;
}

/** For tests: swap the store (pass undefined to go back to the default). */
export function setPreferencesForTest(prefs: Preferences | undefined): void {
  // After undefined, the next `preferences()` call builds a new default; code that kept the
  // earlier instance goes on using that one.
  current = prefs;
}
