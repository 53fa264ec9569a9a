import { existsSync } from 'node:fs';
import { type Browser, type BrowserContextOptions, chromium, devices } from 'playwright-core';

export interface BenchRow {
  name: string;
  value: string;
  /** The row's figure in a few words, for the summary at the end. */
  headline?: string;
}

/** Debian's Chromium, or CHROMIUM_PATH: no browser is downloaded. */
export function chromiumPath(): string | undefined {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((path): path is string => path !== undefined && existsSync(path));
}

const { defaultBrowserType: _type, ...pixel } = devices['Pixel 7'];
/** Every row on one phone viewport, with touch. */
export const PHONE: BrowserContextOptions = { ...pixel, viewport: { width: 412, height: 823 } };

/** Headless Chromium, kept off the closed network's outside hosts. */
export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
