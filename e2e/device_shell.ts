/*
 * Puts a native shell's surface into a browser page, so that the app runs its device code while
 * its requests still use the browser's network. One plugin table supplies both the list of methods
 * announced to Capacitor and the functions called. Requests made directly to the HTTP plugin and
 * requests caught by the patched fetch meet in httpRequest, which records them, applies the
 * platform's time limit and sends them with the original fetch. The record lives on the page's
 * window, is begun anew with each document, and is read back by the tests.
 */
import type { Page } from '@playwright/test';

/** What the page's shell saw: the HTTP plugin's calls and the system share sheet's. */
export interface ShellRecord {
  /**
   * ended starts as "open" and becomes "answered" or "timed out"; a call whose fetch fails keeps
   * "open". The time-outs are unknown because they are recorded just as the app passed them,
   * whatever their type.
   */
  http: { url: string; method: string; connectTimeout?: unknown; readTimeout?: unknown; ended: string }[];
  shared: { title?: string; text?: string; url?: string }[];
}

/**
 * Runs the page as inside the native shell of `platform`: Capacitor takes it for a device, the
 * HTTP, share and status bar plugins answer as their Android or iOS sources do, secure storage
 * keeps to the page's storage (the rest run on their web implementations), and fetch is patched as the shell patches it, so that a request
 * with a body goes to the HTTP plugin with no limit and no signal.
 */
export async function installDeviceShell(page: Page, platform: 'android' | 'ios'): Promise<void> {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it; the platform has to come in as the argument name.
  await page.addInitScript((name) => {
    const record: ShellRecord = { http: [], shared: [] };
    // Taken before window.fetch is replaced below; httpRequest would otherwise call the
    // replacement and come back to itself.
    const webFetch = window.fetch.bind(window);
    const lower = (headers: Record<string, string>) =>
      Object.fromEntries(Object.entries(headers ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)]));

    // Android's PluginCall.getInt takes only an integer; iOS takes connectTimeout, else readTimeout, else 600 s.
    const waitLimit = (options: Record<string, unknown>): number | undefined => {
      // On Android 30000 is a limit, but "30000" or 1.5 is ignored, and 0 also means none because
      // of the ||. On iOS any number counts, and 0 stays 0 because ?? passes over only null and
      // undefined.
      const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
      if (name === 'android') return int(options.readTimeout) || undefined;
      const num = (v: unknown) => (typeof v === 'number' ? v : undefined);
      return num(options.connectTimeout) ?? num(options.readTimeout) ?? 600_000;
    };

    // Turns the plugin's data back into a body that fetch can send; it undoes what convert does
    // below, so the two must agree on the entry fields.
    const bodyOf = (options: Record<string, unknown>): BodyInit | undefined => {
      if (options.data === undefined || options.data === null) return undefined;
      if (options.dataType === 'formData') {
        const form = new FormData();
        for (const entry of options.data as Record<string, string>[]) {
          if (entry.type === 'string') form.append(entry.key, entry.value);
          else {
            // atob gives one character per byte, so the codes are the file's bytes: "AQI=" becomes
            // 1, 2.
            const bytes = Uint8Array.from(atob(entry.value), (c) => c.charCodeAt(0));
            form.append(entry.key, new Blob([bytes], { type: entry.contentType }), entry.fileName);
          }
        }
        return form;
      }
      // A string goes out as it is; running JSON that is already text through stringify would
      // quote it a second time.
      return typeof options.data === 'string' ? options.data : JSON.stringify(options.data);
    };

    async function httpRequest(options: Record<string, unknown>) {
      const entry = {
        url: String(options.url),
        method: String(options.method ?? 'GET').toUpperCase(),
        connectTimeout: options.connectTimeout,
        readTimeout: options.readTimeout,
        ended: 'open',
      };
      // Recorded before the request is sent, so a test can see a call that is still waiting. The
      // same object is updated later, which is how its ending shows up in the record.
      record.http.push(entry);
      const headers = lower(options.headers as Record<string, string>);
      const body = bodyOf(options);
      // The plugin picks the boundary of a form itself.
      if (body instanceof FormData) delete headers['content-type'];
      const exchange = webFetch(entry.url, { method: entry.method, headers, body }).then(async (response) => {
        // The body is read inside the exchange, so the time limit covers the whole answer and not
        // just its headers.
        const text = await response.text();
        const type = response.headers.get('content-type') ?? '';
        const answerHeaders: Record<string, string> = {};
        response.headers.forEach((value, key) => {
          // Android's names are capitalised by part, content-type becoming Content-Type; on iOS
          // they stay as the browser gives them. Code that reads these headers must not count on
          // one spelling.
          answerHeaders[name === 'ios' ? key : key.replace(/(^|-)\w/g, (c) => c.toUpperCase())] = value;
        });
        entry.ended = 'answered';
        return {
          status: response.status,
          headers: answerHeaders,
          data: type.includes('application/json') ? JSON.parse(text) : text,
          url: entry.url,
        };
      });
      const limit = waitLimit(options);
      // With no limit the call waits as long as the server takes.
      if (limit === undefined) return exchange;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<never>((_, reject) => {
        // Running out rejects the caller's promise but does not abort the fetch, which goes on in
        // the background.
        timer = setTimeout(() => {
          entry.ended = 'timed out';
          reject(Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' }));
        }, limit);
      });
      // Whichever ends first settles the call. Clearing the timer keeps it from later marking an
      // answered call as "timed out".
      return Promise.race([exchange, timedOut]).finally(() => clearTimeout(timer));
    }

    async function share(options: { title?: string; text?: string; url?: string }) {
      // The loose comparison catches both null and undefined; a title alone is refused before
      // anything is recorded.
      if (options.text == null && options.url == null)
        throw new Error('Must provide a URL or Message or files');
      record.shared.push(options);
      return { activityType: 'com.tencent.mobileqq' };
    }

    // The keychain or keystore, kept in the page's storage.
    const keysWith = (prefix: string) => Object.keys(localStorage).filter((key) => key.startsWith(prefix));
    // Values survive a reload because they are in localStorage, unlike the record, which starts
    // empty with each document.
    const secureStorage = {
      internalGetItem: async ({ prefixedKey }: { prefixedKey: string }) => ({
        data: localStorage.getItem(prefixedKey),
      }),
      internalSetItem: async ({ prefixedKey, data }: { prefixedKey: string; data: string }) => {
        localStorage.setItem(prefixedKey, data);
      },
      internalRemoveItem: async ({ prefixedKey }: { prefixedKey: string }) => {
        // Looked up before the removal, since afterwards there is no telling whether the key was
        // there.
        const had = localStorage.getItem(prefixedKey) !== null;
        localStorage.removeItem(prefixedKey);
        return { success: had };
      },
      clearItemsWithPrefix: async ({ prefix }: { prefix: string }) => {
        // keysWith returns a finished array, so removing entries while looping does not make it
        // skip any.
        for (const key of keysWith(prefix)) localStorage.removeItem(key);
      },
      getPrefixedKeys: async ({ prefix }: { prefix: string }) => ({ keys: keysWith(prefix) }),
      setSynchronizeKeychain: async () => {},
    };

    // Shared by the two methods below: setOverlaysWebView changes overlays, and getInfo spreads
    // the current values into its answer.
    const statusBar = { overlays: false, height: 24 };
    // The single list of what the shell offers. PluginHeaders is built from it, so a method added
    // here is announced and callable without a further change.
    const plugins: Record<string, Record<string, (options: never) => Promise<unknown>>> = {
      CapacitorHttp: { request: httpRequest },
      SecureStorage: secureStorage,
      Share: { share, canShare: async () => ({ value: true }) },
      StatusBar: {
        ...Object.fromEntries(
          ['setStyle', 'setBackgroundColor', 'show', 'hide'].map((m) => [m, async () => ({})]),
        ),
        setOverlaysWebView: async ({ overlay = true }: { overlay?: boolean }) => {
          statusBar.overlays = overlay;
          return {};
        },
        // Android's answer: the bar's height in CSS pixels, and whether it overlays the page.
        getInfo: async () => ({ visible: true, style: 'LIGHT', color: '#000000', ...statusBar }),
      },
    };
    const w = window as unknown as Record<string, unknown>;
    w.__shell = record;
    // Set, like the Capacitor object after it, before the app's scripts run, as Capacitor reads
    // the platform when it starts.
    w.CapacitorCustomPlatform = { name, plugins: {} };
    w.Capacitor = {
      PluginHeaders: Object.entries(plugins).map(([pluginName, methods]) => ({
        name: pluginName,
        methods: Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
      })),
      nativePromise: (pluginName: string, method: string, options: never) =>
        plugins[pluginName][method](options),
    };

    // The shell's fetch: a request with a body goes to the plugin as url, method, data and headers only.
    const convert = async (body: unknown) => {
      if (body instanceof FormData) {
        const entries: Record<string, string>[] = [];
        for (const [key, value] of body.entries()) {
          if (typeof value === 'string') entries.push({ key, value, type: 'string' });
          else {
            // Files become base64 text, because the plugin's data is made of plain values and
            // cannot carry a File.
            const bytes = new Uint8Array(await value.arrayBuffer());
            entries.push({
              key,
              value: btoa(String.fromCharCode(...bytes)),
              type: 'base64File',
              contentType: value.type,
              fileName: value.name,
            });
          }
        }
        return { data: entries, dataType: 'formData' };
      }
      if (body instanceof URLSearchParams) return { data: body.toString(), dataType: 'text' };
      // The label is "json" for every other body, text included; bodyOf still sends a string
      // unchanged, so {"a":1} passed as text arrives as the same text.
      return { data: body, dataType: 'json' };
    };
    window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      // Built to get the absolute address, the method's normal form and the merged headers,
      // whether the caller passed a string, a URL or a Request.
      const request = new Request(input, init);
      if (
        ['GET', 'HEAD', 'OPTIONS', 'TRACE'].includes(request.method) ||
        request.url.startsWith(location.origin)
      ) {
        // Bodiless methods and requests to the page's own origin keep the caller's init, with its
        // signal; those that go on to the plugin lose it.
        return webFetch(input, init);
      }
      // For a form, the Request above has already put a boundary in the content-type header;
      // httpRequest drops that header so that the form it rebuilds gets its own.
      const { data, dataType } = await convert(init?.body);
      const answer = (await httpRequest({
        url: request.url,
        method: request.method,
        data,
        dataType,
        headers: Object.fromEntries(request.headers.entries()),
      })) as { status: number; headers: Record<string, string>; data: unknown };
      const type = lower(answer.headers)['content-type'] ?? '';
      // httpRequest has parsed a JSON answer, so it is turned back into text here for the caller
      // to parse again. The header is looked up through lower because Android's answer spells it
      // Content-Type.
      const text = type.startsWith('application/json') ? JSON.stringify(answer.data) : String(answer.data);
      return new Response(text, { status: answer.status, headers: answer.headers });
    };
  }, platform);
}

/** What the shell has seen so far. */
export const shellRecord = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shell: ShellRecord }).__shell);
