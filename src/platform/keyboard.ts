import type { PluginListenerHandle } from '@capacitor/core';
import type { KeyboardInfo, KeyboardPlugin } from '@capacitor/keyboard';
import { type DevicePlatform, isNative } from './platform';

/** The keyboard plugin's two events the app follows: it is about to show (with its height) or to hide. */
export type KeyboardEvents = Pick<KeyboardPlugin, 'addListener'>;

/** Told the keyboard's height as it is about to show, and 0 as it is about to hide. */
export type KeyboardHeightListener = (height: number) => void;

/**
 * The plugin's will-show and will-hide events, as one height. A height that is not a number of
 * pixels counts as no keyboard.
 */
export async function listenToPlugin(
  plugin: KeyboardEvents,
  onHeight: KeyboardHeightListener,
): Promise<() => void> {
  const handles: PluginListenerHandle[] = await Promise.all([
    plugin.addListener('keyboardWillShow', (info: KeyboardInfo) => onHeight(Number(info?.keyboardHeight))),
    plugin.addListener('keyboardWillHide', () => onHeight(0)),
  ]);
  return () => {
    for (const handle of handles) void handle.remove();
  };
}

/**
 * In a browser nothing shows a keyboard of the plugin's; the same events, raised on the window as the
 * native bridge raises them (the height on the event), reach the app the same way.
 */
export function listenToWindow(win: Window, onHeight: KeyboardHeightListener): () => void {
  const show = (event: Event) =>
    onHeight(Number((event as Event & { keyboardHeight?: unknown }).keyboardHeight));
  const hide = () => onHeight(0);
  win.addEventListener('keyboardWillShow', show);
  win.addEventListener('keyboardWillHide', hide);
  return () => {
    win.removeEventListener('keyboardWillShow', show);
    win.removeEventListener('keyboardWillHide', hide);
  };
}

/**
 * How much the page must shrink for a keyboard of this height. iOS leaves it to the page (the plugin
 * is set not to resize); on Android the plugin resizes the web view itself above the keyboard.
 */
export function keyboardLift(platform: DevicePlatform, height: number, pageHeight: number): number {
  if (platform !== 'ios' || !Number.isFinite(height) || height <= 0) return 0;
  // A keyboard reported taller than the page still leaves the page a sliver to draw in.
  return Math.round(Math.min(height, Math.max(0, pageHeight - 120)));
}

const isEditable = (el: Element | null): el is HTMLElement =>
  el instanceof HTMLElement &&
  (el.isContentEditable || el instanceof HTMLTextAreaElement || el instanceof HTMLInputElement);

const scrollsVertically = (el: HTMLElement): boolean => {
  const overflow = getComputedStyle(el).overflowY;
  return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
};

/** Room kept between a field being typed in and the edge above the keyboard. */
const FIELD_MARGIN = 8;

/**
 * Scrolls the focused field's scrolling boxes, nearest first, until the field shows in each of
 * them: its top when it is taller than the box. Boxes that only clip are left alone.
 */
export function keepFocusedFieldInView(doc: Document = document): void {
  const field = doc.activeElement;
  if (!isEditable(field)) return;
  for (let box = field.parentElement; box; box = box.parentElement) {
    if (!scrollsVertically(box)) continue;
    const outer = box.getBoundingClientRect();
    const inner = field.getBoundingClientRect();
    const below = inner.bottom + FIELD_MARGIN - outer.bottom;
    const above = outer.top - (inner.top - FIELD_MARGIN);
    if (above > 0) box.scrollTop -= above;
    else if (below > 0) box.scrollTop += Math.min(below, inner.top - FIELD_MARGIN - outer.top);
  }
}

/**
 * Follows the keyboard: the page shrinks by what the keyboard covers (the CSS variable
 * `--keyboard-height` on the document's root), and the field being typed in is kept in view, also
 * when the focus moves while the keyboard is up.
 */
export function followKeyboard(platform: DevicePlatform, win: Window = window): KeyboardHeightListener {
  const doc = win.document;
  let shown = false;
  const reveal = () => win.requestAnimationFrame(() => keepFocusedFieldInView(doc));
  doc.addEventListener('focusin', () => {
    if (shown) reveal();
  });
  // On Android the web view is resized after the event; the field is looked at again once it is.
  win.addEventListener('resize', () => {
    if (shown) reveal();
  });
  return (height) => {
    shown = Number.isFinite(height) && height > 0;
    const lift = keyboardLift(platform, height, win.innerHeight);
    doc.documentElement.style.setProperty('--keyboard-height', `${lift}px`);
    if (shown) reveal();
  };
}

/** Starts following the keyboard: the plugin's events on a device, the window's in a browser. */
export async function startKeyboard(platform: DevicePlatform): Promise<void> {
  const onHeight = followKeyboard(platform);
  if (isNative()) {
    const { Keyboard } = await import('@capacitor/keyboard');
    await listenToPlugin(Keyboard, onHeight);
  } else {
    listenToWindow(window, onHeight);
  }
}
