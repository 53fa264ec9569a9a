/*
 * Walks the release build through its main paths and checks that the page's Content Security
 * Policy is present, strict and never violated. Most tests call recordViolations before openApp,
 * use the app, and read the collected list at the end; the agreements test watches the console
 * instead. The package test also reroutes two addresses, so that a download appears to come from a
 * separate https host while the bytes come from the file host.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import { API_ORIGIN, FILE_ORIGIN, openApp, resetServer, signIn } from './support';

// The production build under its strict page policy: what a user walks breaks none of it.

async function recordViolations(page: Page) {
  // An init script runs in a new document before the page's own scripts, so violations during
  // start-up are caught too. It therefore has to be registered before openApp. Each full page load
  // starts a fresh list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(
        `${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}:${e.columnNumber} ${e.sample}`,
      ),
    );
  });
  // Returns a reader rather than the list, since the array lives in the browser and is copied out
  // at the moment of the call.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('the release build keeps to its page policy through the feed, an article and the login', async ({
  page,
}, info) => {
  await resetServer(page);
  const violations = await recordViolations(page);
  const missing: string[] = [];
  // Registered before the app opens, so that files requested during loading are covered.
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await openApp(page, info, '/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The closing semicolon is part of the check: 'self' must be the sole source, and a policy with
  // 'unsafe-inline' after it would not match.
  expect(policy).toContain("script-src 'self';");
  expect(policy).toContain("style-src 'self';");

  const cards = page.getByRole('feed', { name: 'feed' }).locator('article');
  await expect(cards.first()).toBeVisible();
  // The feed mixes kinds of cards, so the click is narrowed to an article.
  await cards.and(page.locator('[data-kind="article"]')).first().locator('p').first().click();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(page.locator('main img').first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().click();

  await page.getByRole('button', { name: '发布' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Qiro' }).click();
  await signIn(page);

  expect(await violations()).toEqual([]);
  expect(missing).toEqual([]);
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  // The icon is requested directly because a browser under test may never ask for it, and then the
  // 404 list would stay empty.
  expect((await page.request.get(icon!)).status()).toBe(200);
});

test('the release build keeps to its page policy through a search and a post with its image viewer', async ({
  page,
}, info) => {
  await resetServer(page);
  const violations = await recordViolations(page);
  await openApp(page, info, '/');
  await page.getByRole('button', { name: '发现始于搜索' }).click();
  const field = page.getByPlaceholder('搜索软件 游戏 资讯...');
  await field.fill('工具');
  await field.press('Enter');
  await expect(page.getByRole('feed', { name: '搜索结果' }).locator('article').first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  // Only a post that shows pictures can lead to the image viewer, so posts without thumbnails are
  // passed over.
  const post = page
    .getByRole('feed', { name: 'feed' })
    .locator('article[data-kind="qiro"]')
    .filter({ has: page.locator('img[width="120"]') })
    .first();
  await post.click();
  await page
    .locator('main')
    .getByRole('button', { name: /查看图片/ })
    .first()
    .click();
  await expect(page.getByTestId('image-view').locator('.pswp img')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('heading', { name: 'Qiro详情' })).toBeVisible();
  expect(await violations()).toEqual([]);
});

test('an official package on its own https host downloads under the strict policy', async ({
  page,
}, info) => {
  await resetServer(page);
  const violations = await recordViolations(page);
  const fileHostCopy = `${FILE_ORIGIN}/api/app/1/download`;
  const official = 'https://packages.example.net/official/modian-docs.apk';
  // The official app's details name its own https link, on a host the app has no other business with.
  await page.route(`${API_ORIGIN}/api/app/1`, async (route) => {
    const response = await route.fetch();
    // Status and headers are kept from the real answer; only the address inside the body text is
    // swapped.
    await route.fulfill({ response, body: (await response.text()).replaceAll(fileHostCopy, official) });
  });
  // That host, over https, answers with the file host's bytes and headers (CORS and the promised hash).
  const fetchedOfficial: string[] = [];
  await page.route(official, async (route) => {
    fetchedOfficial.push(route.request().url());
    // The browser still sees the official address as the origin of this answer, so the policy is
    // applied to that host and not to the file host.
    await route.fulfill({ response: await route.fetch({ url: fileHostCopy }) });
  });
  const workerPolicies: string[] = [];
  page.on('response', (response) => {
    // A worker loaded from a network address is governed by the policy in its own script's
    // response headers, so that header is recorded here.
    if (/package_fetch\.worker/.test(response.url()))
      workerPolicies.push(response.headers()['content-security-policy'] ?? '');
  });
  // Requests made through page.request bypass the page's routes, so the expected hash comes
  // straight from the file host.
  const promised = await page.request.fetch(fileHostCopy, { method: 'HEAD' });

  await openApp(page, info, '/');
  await page.getByRole('tab', { name: '数码' }).click();
  await page
    .getByRole('feed', { name: 'digital' })
    .locator('article[data-kind="app"]')
    .filter({ hasText: '墨点文档' })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: '墨点文档', level: 1 })).toBeVisible();
  const button = page.getByTestId('download-button');
  // The wait is set up before the click, as the download may start at once.
  const handedOver = page.waitForEvent('download');
  await button.click();
  await expect(button).toHaveText('安装', { timeout: 15_000 });

  const download = await handedOver;
  expect(download.suggestedFilename()).toBe('modian-docs.apk');
  const bytes = await readFile((await download.path())!);
  // Hashing the saved file shows that the bytes arrived whole and unchanged, not just that a
  // download took place.
  expect(createHash('sha256').update(bytes).digest('hex')).toBe(promised.headers()['x-content-sha256']);
  // Comparing with a one-element list also rules out a second fetch of the package.
  expect(fetchedOfficial).toEqual([official]);
  // The page's policy stays closed to that host; the worker that fetched it keeps to its own.
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).not.toMatch(/connect-src[^;]*https:(?!\/\/)/);
  expect(workerPolicies).toEqual([expect.stringContaining('connect-src https:')]);
  expect(await violations()).toEqual([]);
});

test('the release build shows the agreements styled, within its page policy', async ({ page }, info) => {
  await resetServer(page);
  const policyErrors: string[] = [];
  // The agreements are shown in frames, whose violation events stay in their own documents.
  // Console messages from frames do reach the page, so they are gathered here.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyErrors.push(message.text());
  });
  await openApp(page, info, '/');
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '应用设置' }).click();
  for (const [row, title] of [
    ['隐私政策', 'Varnel隐私政策'],
    ['服务协议', 'Varnel软件许可及服务协议'],
  ]) {
    await page.getByRole('button', { name: row }).click();
    const frame = page.frameLocator(`iframe[title="${title}"]`);
    const heading = frame.getByRole('heading', { name: title, level: 1 });
    await expect(heading).toBeVisible();
    // The agreement's own look: its heading size, its padding and a sans-serif face.
    await expect(heading).toHaveCSS('font-size', '20px');
    // By default a body has no padding, so an agreement whose styles were blocked would fail here
    // even with its text visible.
    await expect(frame.locator('body')).toHaveCSS('padding-left', '18px');
    await expect(frame.locator('body')).toHaveCSS('font-family', /sans-serif/);
    await page.getByRole('button', { name: '返回' }).first().click();
    // Waits for the settings list to return before the next round looks for its row.
    await expect(page.getByRole('button', { name: row })).toBeVisible();
  }
  expect(policyErrors).toEqual([]);
});
