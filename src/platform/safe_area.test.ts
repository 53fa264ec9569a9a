/*
 * Checks how the page learns how much of its top the Android status bar covers. The parsing of the
 * user agent and the choice of inset are tested as pure functions over tables, then the whole path
 * runs against a fake plugin module and is judged by the `--safe-top` style left on the document
 * element. The first group instead searches the installed Capacitor sources for the lines this
 * logic relies on, so a package update that changes them shows up as a failure.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { androidRelease, androidTopInset, applyAndroidTopInset } from './safe_area';

/**
 * Paths resolve against the working directory, so the tests must run from the project root.
 */
const read = (path: string) => readFileSync(path, 'utf8');
const statusBar = read(
  'node_modules/@capacitor/status-bar/android/src/main/java/com/capacitorjs/plugins/statusbar/StatusBar.java',
);
const statusBarPlugin = read(
  'node_modules/@capacitor/status-bar/android/src/main/java/com/capacitorjs/plugins/statusbar/StatusBarPlugin.java',
);
const capacitor = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';

const PIXEL_14 =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A; wv) AppleWebKit/537.36 Chrome/124.0 Mobile';
const PIXEL_15 =
  'Mozilla/5.0 (Linux; Android 15; Pixel 8 Build/AP3A; wv) AppleWebKit/537.36 Chrome/131.0 Mobile';

/** The Android plugin's getInfo answer, with the fields its toJSObject writes. */
const info = (overlays: boolean, height: unknown) =>
  ({ visible: true, style: 'LIGHT', color: '#000000', overlays, height }) as never;
/** The plugin as Capacitor hands it out: it answers every name with a method, `then` among them. */
const pluginLike = (methods: Record<string, () => Promise<unknown>>) =>
  new Proxy({}, { get: (_target, name) => methods[String(name)] ?? (() => new Promise(() => {})) });
/**
 * The plugin stays wrapped in a module object: an async function returning the bare proxy would
 * adopt its `then`, which never calls back, and the await would hang.
 */
const source = (answer: unknown) => async () =>
  ({ StatusBar: pluginLike({ getInfo: async () => answer }) }) as never;

describe('the Android web view between the system bars', () => {
  it('is laid out between them from Android 15, as Capacitor reads its setting', () => {
    expect(config.android?.adjustMarginsForEdgeToEdge).toBe('auto');
    // Capacitor falls back to "disable", so without the explicit "auto" the page would lie under
    // the bar from Android 15 while the inset is 0.
    expect(read(`${capacitor}/CapConfig.java`)).toContain('"android.adjustMarginsForEdgeToEdge", "disable"');
    const webView = read(`${capacitor}/CapacitorWebView.java`);
    expect(webView).toMatch(/VANILLA_ICE_CREAM && configEdgeToEdge\.equals\("auto"\)/);
    expect(webView).toMatch(
      /WindowInsetsCompat\.Type\.systemBars\(\) \| WindowInsetsCompat\.Type\.displayCutout\(\)/,
    );
  });

  it('learns the status bar’s height in CSS pixels from the status bar plugin', () => {
    expect(statusBarPlugin).toMatch(/data\.put\("overlays", info\.isOverlays\(\)\);/);
    expect(statusBarPlugin).toMatch(/data\.put\("height", info\.getHeight\(\)\);/);
    // Dividing by the density gives CSS pixels: 84 physical pixels at density 3 become 28.
    expect(statusBar).toMatch(/getInsets\(WindowInsets\.Type\.statusBars\(\)\)\.top \/ metrics\.density/);
  });
});

describe('androidRelease', () => {
  it.each([
    [PIXEL_14, 14],
    [PIXEL_15, 15],
    ['Mozilla/5.0 (Linux; Android 10; K) Chrome/124.0 Mobile', 10],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', undefined],
    ['', undefined],
  ])('%s → %s', (ua, release) => {
    expect(androidRelease(ua)).toBe(release);
  });
});

describe('androidTopInset', () => {
  // An unknown release counts as older than 15, a height that is no positive number gives 0, and
  // 900 is capped at 100.
  it.each([
    ['overlaid, before Android 15', true, 24, 14, 24],
    ['overlaid, release unknown', true, 24, undefined, 24],
    ['from Android 15, below the bar', true, 24, 15, 0],
    ['not overlaid', false, 24, 14, 0],
    ['no height', true, undefined, 14, 0],
    ['a text for a height', true, 'tall', 14, 0],
    ['a negative height', true, -3, 14, 0],
    ['an impossible height', true, 900, 14, 100],
  ])('%s', (_label, overlays, height, release, inset) => {
    expect(androidTopInset(info(overlays, height), release)).toBe(inset);
  });
});

describe('applyAndroidTopInset', () => {
  const root = document.documentElement;
  // The root element is shared, so a value left by one test would break the next one's check for
  // an empty property.
  afterEach(() => root.style.removeProperty('--safe-top'));

  it('keeps the status bar’s height clear under an overlaid bar, or what the web view reports if more', async () => {
    await applyAndroidTopInset(root, PIXEL_14, source(info(true, 28)));
    expect(root.style.getPropertyValue('--safe-top')).toBe('max(env(safe-area-inset-top, 0px), 28px)');
  });

  it('sets nothing where nothing lies under the bar', async () => {
    // Starting from 10px shows that an inset of 0 removes an earlier value rather than merely
    // skipping the write.
    root.style.setProperty('--safe-top', '10px');
    await applyAndroidTopInset(root, PIXEL_15, source(info(true, 28)));
    expect(root.style.getPropertyValue('--safe-top')).toBe('');
  });

  it('fails, leaving the page as it was, when the plugin does', async () => {
    const broken = async () =>
      ({ StatusBar: pluginLike({ getInfo: () => Promise.reject(new Error('no answer')) }) }) as never;
    await expect(applyAndroidTopInset(root, PIXEL_14, broken)).rejects.toThrow('no answer');
    expect(root.style.getPropertyValue('--safe-top')).toBe('');
  });

  // A promise of Capacitor's plugin object never settles (it has a `then`): the start would wait for ever.
  it('fails rather than waits for ever with the installed plugin, which has no web side', async () => {
    // With no loader passed, the real package is imported; the 2000 ms limit turns a hang into a
    // failure.
    await expect(applyAndroidTopInset(root, PIXEL_14)).rejects.toThrow(/not implemented/);
  }, 2000);
});
