import type { Page, TestInfo } from '@playwright/test';

/** The platform variant of the running project: "ios" or "android". */
export const platformOf = (info: TestInfo): 'android' | 'ios' =>
  info.project.name === 'ios' ? 'ios' : 'android';

/** Opens an app address with the project's platform variant. */
export async function openApp(page: Page, info: TestInfo, path = '/'): Promise<void> {
  const url = new URL(path, 'http://app.invalid');
  url.searchParams.set('platform', platformOf(info));
  await page.goto(`${url.pathname}${url.search}${url.hash}`);
}

export const API_ORIGIN = process.env.E2E_API_ORIGIN ?? 'http://127.0.0.1:8710';
export const FILE_ORIGIN = process.env.E2E_FILE_ORIGIN ?? 'http://127.0.0.1:8712';
export const WEB_ORIGIN = process.env.E2E_WEB_ORIGIN ?? 'http://127.0.0.1:8713';

/** Restores the stand-in server's seeded state. */
export async function resetServer(page: Page): Promise<void> {
  await page.request.post(`${API_ORIGIN}/__standin/reset`);
}
