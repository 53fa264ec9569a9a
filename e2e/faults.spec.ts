import { expect, type Page, test } from '@playwright/test';
import { API_ORIGIN, openApp, resetServer } from './support';

const list = (page: Page, pageType = 'feed') => page.getByRole('feed', { name: pageType });
const cards = (page: Page, pageType = 'feed') => list(page, pageType).locator('article');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const bottomTab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name });

/** Counts the requests whose address matches. */
function countRequests(page: Page, pattern: RegExp) {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (pattern.test(request.url())) seen.push(request.url());
  });
  return seen;
}

/** Arms a stand-in fault for the app's own requests (`times` 0: until cleared). */
async function arm(page: Page, fault: string, path: string, times = 0, method?: string) {
  const armed = await page.request.post(`${API_ORIGIN}/__standin/faults`, {
    data: { fault, path, times, ...(method ? { method } : {}) },
  });
  expect(armed.ok()).toBe(true);
}

const clearFaults = (page: Page) => page.request.delete(`${API_ORIGIN}/__standin/faults`);

async function signIn(page: Page) {
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await page.getByLabel('用户名').fill('demo_user');
  await page.getByLabel('密码').fill('demo123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);
}

/** Signs in from the "关注" prompt and waits for the followed items. */
async function signInFromFollow(page: Page) {
  await page.getByRole('tab', { name: '关注' }).click();
  await page.getByRole('button', { name: '登录关注' }).click();
  await signIn(page);
  await expect(cards(page, 'follow').first()).toBeVisible();
}

/** Makes the stored access token an hour old, so that the next request refreshes it first. */
const ageToken = (page: Page) =>
  page.evaluate(() => localStorage.setItem('orvanu_app_auth_access_token_store_time', '0'));

const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`orvanu_app_auth_${name}`), key);

test.beforeEach(async ({ page }, info) => {
  await resetServer(page);
  await openApp(page, info, '/');
  await expect(cards(page).first()).toBeVisible();
});

test.describe('the token step', () => {
  for (const fault of ['status:503', 'status:429', 'reset', 'malformed']) {
    test(`a refresh answered with "${fault}" keeps the user signed in`, async ({ page }) => {
      await signInFromFollow(page);
      const token = await stored(page, 'refresh_token');
      await ageToken(page);
      await arm(page, fault, '/api/token/refresh');
      await page.getByRole('tab', { name: '科技' }).click();
      await page.waitForTimeout(500);
      expect(await stored(page, 'refresh_token')).toBe(token);
      expect(await stored(page, 'login_status')).toBe('true');
      await clearFaults(page);
      // The next request refreshes again, and the user is still signed in everywhere.
      await page.reload();
      await page.getByRole('tab', { name: '关注' }).click();
      await expect(cards(page, 'follow').first()).toBeVisible();
      await expect(page.getByRole('button', { name: '登录关注' })).toHaveCount(0);
      expect(await stored(page, 'access_token_store_time')).not.toBe('0');
    });
  }

  test('a refused refresh signs out on every page: "关注" offers "登录关注", "我的" shows no user', async ({
    page,
  }) => {
    await signInFromFollow(page);
    await ageToken(page);
    await arm(page, 'refresh-refused', '/api/token/refresh');
    await page.getByRole('tab', { name: '科技' }).click();
    await page.getByRole('tab', { name: '关注' }).click();
    await expect(page.getByRole('button', { name: '登录关注' })).toBeVisible();
    expect(await stored(page, 'access_token')).toBeNull();
    expect(await stored(page, 'login_status')).toBe('false');
    await bottomTab(page, '我的').click();
    await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  });

  test('"unLogin" for a token the server no longer takes renews it once and the follow goes through', async ({
    page,
  }) => {
    await signInFromFollow(page);
    await page.getByRole('tab', { name: '推荐' }).click();
    // The server's clock moves past the access token's life; the app's own clock still finds it young.
    await page.request.post(`${API_ORIGIN}/__standin/clock`, { data: { advance: 3 * 3_600_000 } });
    const refreshes = countRequests(page, /\/api\/token\/refresh$/);
    const follows = countRequests(page, /\/api\/item\/follow\//);
    const card = cards(page)
      .filter({ has: page.getByRole('button', { name: '关注', exact: true }) })
      .first();
    await card.getByRole('button', { name: '关注', exact: true }).click();
    await expect(toast(page, '关注成功！')).toBeVisible();
    expect(refreshes).toHaveLength(1);
    expect(follows).toHaveLength(2);
    await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);
  });
});
