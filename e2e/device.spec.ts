/*
 * Tests the paths the app takes only on a device: requests through the HTTP plugin with its time
 * limits, the system share sheet, and the status bar's inset. The shell is installed before the
 * app opens, because it works as a script run ahead of the page's own. The tests then operate the
 * app as a user would and read shellRecord to see what reached the plugins. Requests travel to the
 * same test server, where delays can be armed and statistics read.
 */
import { expect, type Page, test } from '@playwright/test';
import { installDeviceShell, shellRecord } from './device_shell';
import { API_ORIGIN, openApp, platformOf, resetServer } from './support';

// The app inside a stand-in of the native shell: the device code paths, on the browser's network.

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Fills in the login form but does not send it; each test presses the button itself, so it
 * controls the moment the request leaves.
 */
async function openLogin(page: Page) {
  await page.getByRole('tab', { name: '关注' }).click();
  await page.getByRole('button', { name: '登录关注' }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await page.getByLabel('用户名').fill('demo_user');
  await page.getByLabel('密码').fill('demo123456');
}

test.beforeEach(async ({ page }, info) => {
  // Has to precede openApp: an init script takes effect at the next navigation, not on a page
  // already loaded.
  await installDeviceShell(page, platformOf(info));
  await resetServer(page);
});

test.afterEach(async ({ page }) => {
  // Clears whatever was armed, so that a delay left unused by a failed test does not hold up a
  // later login.
  await page.request.delete(`${API_ORIGIN}/__standin/faults`);
});

test('a sign-in that gets no answer ends after the time-out, as in a browser @ios', async ({
  page,
}, info) => {
  // Installed before the page opens, so the timers of both the app and the shell run on the clock
  // the test moves.
  await page.clock.install();
  // The server holds the answer for 60 s, twice the 30 s limit, and only for one login request.
  const armed = await page.request.post(`${API_ORIGIN}/__standin/faults`, {
    data: { fault: 'delay:60000', path: '/api/login', method: 'POST', times: 1 },
  });
  expect(armed.ok()).toBe(true);
  await openApp(page, info, '/');
  await openLogin(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('status', { name: '登录中...' })).toBeVisible();
  await expect
    .poll(async () => (await shellRecord(page)).http.find((c) => c.url.endsWith('/api/login')))
    .toMatchObject({ method: 'POST', connectTimeout: 30000, readTimeout: 30000 });

  // Passes the 30 s limit without waiting for it. The server's delay runs in real time, so its
  // answer cannot arrive first.
  await page.clock.fastForward(31_000);
  await expect(toast(page, '登录失败')).toBeVisible();
  await expect(page.getByRole('status', { name: '登录中...' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  // "timed out" is set only by the shell's own timer, so this shows the plugin's limit ended the
  // call; the messages on screen alone would not.
  const login = (await shellRecord(page)).http.find((c) => c.url.endsWith('/api/login'));
  expect(login?.ended).toBe('timed out');
});

test('signed in through the HTTP plugin, a share to QQ opens the system share sheet @ios', async ({
  page,
}, info) => {
  await openApp(page, info, '/');
  await openLogin(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);
  // Requests sent with the browser's own fetch are not recorded, so finding the login here proves
  // it went through the plugin.
  expect((await shellRecord(page)).http.map((c) => c.url.replace(API_ORIGIN, ''))).toContain('/api/login');

  await page.getByRole('tab', { name: '推荐' }).click();
  const card = page.getByRole('feed', { name: 'feed' }).locator('article[data-kind="article"]').first();
  await card.getByRole('button', { name: '分享' }).click();
  await page.getByRole('button', { name: 'QQ', exact: true }).click();
  // Polled, because the share reaches the plugin some time after the tap.
  await expect.poll(async () => (await shellRecord(page)).shared).toHaveLength(1);
  const [shared] = (await shellRecord(page)).shared;
  expect(shared.title).toBeTruthy();
  expect(shared.url).toMatch(/\/#\/pages\/details\/article\?id=\d+/);
  // The link must not have been copied as well: the share sheet takes the place of the clipboard
  // here.
  await expect(page.getByText('链接已复制')).toHaveCount(0);
  // A share the sheet reports done posts the article's share statistics.
  await expect
    .poll(async () => {
      const res = await page.request.get(`${API_ORIGIN}/__standin/stats`);
      // Counts only share actions, since the server's statistics may hold others.
      const { stats } = (await res.json()) as { stats: { action: string }[] };
      return stats.filter((s) => s.action === 'share').length;
    })
    .toBe(1);
});

test('under Android’s overlaid status bar the app bar clears the height the plugin reports', async ({
  page,
}, info) => {
  await openApp(page, info, '/');
  const search = page.getByRole('button', { name: '发现始于搜索' }).first();
  // The box is 30 high, so centred in the 56 of the bar it starts 13 below the bar's top, and 24 +
  // 13 = 37 from the top of the page. Without the inset it would be at 13.
  await expect(search).toBeVisible();
  // The app bar is 56 high with the search box in its middle, all below the 24 of the status bar.
  await expect.poll(async () => (await search.boundingBox())?.y).toBe(24 + (56 - 30) / 2);
});
