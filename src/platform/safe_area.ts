import type { StatusBarInfo } from '@capacitor/status-bar';

/** What the inset set-up takes of the status bar plugin's module. */
export interface StatusBarInfoModule {
  StatusBar: { getInfo(): Promise<Pick<StatusBarInfo, 'overlays' | 'height'>> };
}

// The module, not the plugin: a plugin object answers every name, `then` too, so a promise of it never settles.
const loadStatusBar = (): Promise<StatusBarInfoModule> => import('@capacitor/status-bar');

/** The Android release a web view's user agent names ("Android 14; …"), or undefined. */
export function androidRelease(userAgent: string): number | undefined {
  const match = /\bAndroid (\d+)/.exec(userAgent);
  return match ? Number(match[1]) : undefined;
}

/** The release from which the web view is laid out between the system bars (the edge-to-edge margins). */
export const EDGE_TO_EDGE_RELEASE = 15;

/**
 * How much of the page's top the status bar covers on Android, whose web view reports no inset:
 * the bar's height while it overlays the page, before Android 15; from Android 15 the web view is
 * laid out below the bar, so nothing is under it.
 */
export function androidTopInset(
  info: Pick<StatusBarInfo, 'overlays' | 'height'>,
  release: number | undefined,
) {
  if (!info.overlays) return 0;
  if (release !== undefined && release >= EDGE_TO_EDGE_RELEASE) return 0;
  const height = Number(info.height);
  return Number.isFinite(height) && height > 0 ? Math.min(height, 100) : 0;
}

/**
 * On Android, sets the page's top inset from the status bar plugin, after the bar was made to overlay
 * the page; a web view that does report its inset keeps the larger of the two.
 */
export async function applyAndroidTopInset(
  root: HTMLElement = document.documentElement,
  userAgent: string = navigator.userAgent,
  load: () => Promise<StatusBarInfoModule> = loadStatusBar,
): Promise<void> {
  const { StatusBar } = await load();
  const info = await StatusBar.getInfo();
  const inset = androidTopInset(info, androidRelease(userAgent));
  if (inset > 0) root.style.setProperty('--safe-top', `max(env(safe-area-inset-top, 0px), ${inset}px)`);
  else root.style.removeProperty('--safe-top');
}
