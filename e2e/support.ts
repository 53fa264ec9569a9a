import { expect, type Page, type TestInfo } from '@playwright/test';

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

/** The stand-in server's seeded demo account. */
export const DEMO = { name: 'demo_user', password: 'demo123456' };

/** Signs in on the login page being opened and waits for it to close. */
export async function signIn(page: Page, user: { name: string; password: string } = DEMO): Promise<void> {
  const title = page.getByRole('heading', { name: '登录' });
  await expect(title).toBeVisible();
  // By role: a login page that was just left may still be leaving, hidden.
  await page.getByRole('textbox', { name: '用户名' }).fill(user.name);
  await page.getByRole('textbox', { name: '密码' }).fill(user.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(title).toHaveCount(0);
}
