import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { isNative } from './platform';

/** Opens web addresses outside the app. */
export interface UrlLauncher {
  /** The address as it would be opened, or undefined when it is not one this launcher opens. */
  canLaunch(url: string): string | undefined;
  /** Opens the address outside the app; false when it was not opened. */
  launch(url: string): Promise<boolean>;
}

/**
 * Only absolute http and https addresses with a host are opened: a post's link comes from another
 * user, so "javascript:", "intent:", "file:" and relative addresses do nothing.
 */
export function launchableUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const text = url.trim();
  if (!/^https?:\/\//i.test(text)) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return undefined;
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '')
    return undefined;
  return parsed.href;
}

class DeviceUrlLauncher implements UrlLauncher {
  canLaunch(url: string): string | undefined {
    return launchableUrl(url);
  }

  async launch(url: string): Promise<boolean> {
    const href = launchableUrl(url);
    if (href === undefined) return false;
    try {
      // The system browser, so the page runs apart from the app.
      if ((await AppLauncher.openUrl({ url: href })).completed) return true;
    } catch (error) {
      console.warn('system browser did not open:', error);
    }
    await Browser.open({ url: href });
    return true;
  }
}

/** In a browser the address opens in a new browsing context that cannot reach back to the app. */
export class BrowserUrlLauncher implements UrlLauncher {
  canLaunch(url: string): string | undefined {
    return launchableUrl(url);
  }

  async launch(url: string): Promise<boolean> {
    const href = launchableUrl(url);
    if (href === undefined) return false;
    // With noopener the browser answers null whether or not it opened the page.
    window.open(href, '_blank', 'noopener,noreferrer');
    return true;
  }
}

let current: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  current ??= isNative() ? new DeviceUrlLauncher() : new BrowserUrlLauncher();
  return current;
}

export function setUrlLauncherForTest(launcher: UrlLauncher | undefined): void {
  current = launcher;
}
