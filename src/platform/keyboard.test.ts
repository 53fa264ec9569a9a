/*
 * Checks the keyboard code from the plugin's own sources up to the CSS variable on the page's
 * root. The first group matches text in the installed plugin's Java and Objective-C files, so a
 * plugin upgrade that changes event names, payloads or settings fails here. The later groups run
 * the listeners, the lift calculation and `followKeyboard` on scripted events and plain numbers.
 * Together they cover the path from event to height to lift to `--keyboard-height`.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { KeyboardFake } from '#/test/keyboard_fake';
import { followKeyboard, keyboardLift, listenToPlugin, listenToWindow } from './keyboard';

/**
 * The path is relative to the working directory, so the tests must start from the folder holding
 * `node_modules`. A missing file throws while this module loads, which fails the whole file and
 * not just one test.
 */
const source = (path: string) => readFileSync(`node_modules/@capacitor/keyboard/${path}`, 'utf8');
const android = source('android/src/main/java/com/capacitorjs/plugins/keyboard/KeyboardPlugin.java');
const androidKeyboard = source('android/src/main/java/com/capacitorjs/plugins/keyboard/Keyboard.java');
const ios = source('ios/Sources/KeyboardPlugin/Keyboard.m');

describe('the keyboard plugin, as its sources send its events', () => {
  it('Android: will-show carries the height in CSS pixels, will-hide nothing', () => {
    expect(androidKeyboard).toContain('EVENT_KB_WILL_SHOW = "keyboardWillShow"');
    expect(androidKeyboard).toContain('EVENT_KB_WILL_HIDE = "keyboardWillHide"');
    // The inset in device pixels over the density: the page's own pixels.
    expect(androidKeyboard).toMatch(
      /onKeyboardEvent\(EVENT_KB_WILL_SHOW, Math\.round\(imeHeight \/ density\)\)/,
    );
    expect(android).toMatch(/kbData\.put\("keyboardHeight", size\);\s*notifyListeners\(event, kbData\);/);
    // The same event goes to the window, with the height on it.
    expect(android).toMatch(
      /String data = "\{ 'keyboardHeight': " \+ size \+ " \}";\s*bridge\.triggerWindowJSEvent\(event, data\);/,
    );
  });

  it('iOS: will-show carries the keyboard frame’s height, will-hide nothing', () => {
    expect(ios).toMatch(/\[self notifyListeners:@"keyboardWillShow" data:kbData\]/);
    expect(ios).toMatch(/kbData = @\{@"keyboardHeight": \[NSNumber numberWithDouble:height\]\}/);
    expect(ios).toMatch(/\[self notifyListeners:@"keyboardWillHide" data:nil\]/);
    expect(ios).toMatch(/triggerWindowJSEventWithEventName:@"keyboardWillShow" data:data\]/);
  });

  it('reads the two settings the app gives it: no resizing on iOS, the full-screen resize on Android', async () => {
    const { default: config } = await import('../../capacitor.config');
    const keyboard = config.plugins?.Keyboard as { resize?: string; resizeOnFullScreen?: boolean };
    // `keyboardLift` shrinks the page by the keyboard on iOS, so a plugin that resized as well
    // would take the height off twice.
    expect(keyboard.resize).toBe('none');
    expect(ios).toMatch(/\[config getString:@"resize": nil\]/);
    expect(ios).toMatch(/\[resizeMode isEqualToString:@"none"\]\) \{\s*self\.keyboardResizes = ResizeNone;/);
    // On Android the lift is 0, so the page depends on the plugin's resize. The plugin's default
    // is false, as the next check shows, so the setting has to be given explicitly.
    expect(keyboard.resizeOnFullScreen).toBe(true);
    expect(android).toContain('getConfig().getBoolean("resizeOnFullScreen", false)');
  });
});

describe('listenToPlugin', () => {
  it('turns the will-show and will-hide events into heights, and lets go of both', async () => {
    const keyboard = new KeyboardFake();
    const heights: number[] = [];
    const stop = await listenToPlugin(keyboard.plugin, (h) => heights.push(h));
    keyboard.show(291);
    keyboard.hide('android');
    keyboard.show(336);
    keyboard.hide('ios');
    expect(heights).toEqual([291, 0, 336, 0]);
    stop();
    // `stop` does not wait for the removals, so this count relies on the fake dropping its
    // listeners at once.
    expect(keyboard.count('keyboardWillShow') + keyboard.count('keyboardWillHide')).toBe(0);
  });

  it.each([
    ['no data', undefined],
    ['no height', {}],
    ['a text', { keyboardHeight: 'tall' }],
  ])('a will-show with %s counts as no keyboard', async (_label, data) => {
    const keyboard = new KeyboardFake();
    const heights: number[] = [];
    await listenToPlugin(keyboard.plugin, (h) => heights.push(h));
    keyboard.emit('keyboardWillShow', data);
    // Each of these payloads becomes NaN through `Number`, and the listener is still called with
    // it. The 0 comes from `keyboardLift`, so the two are tested together; the single entry also
    // proves that the event was not swallowed.
    expect(heights.map((h) => keyboardLift('ios', h, 800))).toEqual([0]);
  });
});

describe('listenToWindow', () => {
  it('takes the events the bridge raises on the window', () => {
    const heights: number[] = [];
    const stop = listenToWindow(window, (h) => heights.push(h));
    // The height sits on the event object itself, not under `detail`, because that is where
    // `listenToWindow` reads it.
    window.dispatchEvent(Object.assign(new Event('keyboardWillShow'), { keyboardHeight: 250 }));
    window.dispatchEvent(new Event('keyboardWillHide'));
    stop();
    // Sent after `stop`, so a listener left behind would add a second 250 to the list.
    window.dispatchEvent(Object.assign(new Event('keyboardWillShow'), { keyboardHeight: 250 }));
    expect(heights).toEqual([250, 0]);
  });
});

describe('keyboardLift', () => {
  // The columns are platform, keyboard height, page height and expected lift. The lift is capped
  // at the page height less 120, so 5000 on a page of 844 gives 724.
  it.each([
    ['ios', 336, 844, 336],
    ['ios', 0, 844, 0],
    ['ios', -20, 844, 0],
    ['ios', Number.NaN, 844, 0],
    ['ios', 300.6, 844, 301],
    // A keyboard said to be taller than the page leaves it a strip.
    ['ios', 5000, 844, 724],
    // Android's plugin resizes the web view itself.
    ['android', 336, 844, 0],
  ] as const)('%s, keyboard %s on a page of %s: the page shrinks by %s', (platform, height, page, lift) => {
    expect(keyboardLift(platform, height, page)).toBe(lift);
  });
});

describe('followKeyboard', () => {
  const root = document.documentElement;
  // The root element is shared by the tests, so the variable is cleared to keep one test's value
  // from satisfying the next.
  afterEach(() => root.style.removeProperty('--keyboard-height'));

  it('shrinks the page by the keyboard on iOS and gives it back', () => {
    const onHeight = followKeyboard('ios', window);
    onHeight(300);
    // The full 300 comes through only while the window is at least 420 high, given the cap of its
    // height less 120.
    expect(root.style.getPropertyValue('--keyboard-height')).toBe('300px');
    onHeight(0);
    expect(root.style.getPropertyValue('--keyboard-height')).toBe('0px');
  });

  it('leaves the page as the resized web view makes it on Android', () => {
    followKeyboard('android', window)(300);
    // The variable is written as `0px` even here, not left unset.
    expect(root.style.getPropertyValue('--keyboard-height')).toBe('0px');
  });
});
