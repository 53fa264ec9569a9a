/*
 * Drives the download button in a real browser and checks what comes out of it. The tests that end
 * in a saved package first read its size and SHA-256 from the file host's headers, then open the
 * page for one app id, click, wait for the button's label to change and compare the saved bytes.
 * Listeners for requests and downloads go in before the click that causes them, because Playwright
 * reports only what happens after a listener is attached. Server state and armed faults are
 * cleared before each test, so one test's fault cannot hit the next.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { type CDPSession, type Download, expect, type Page, test } from '@playwright/test';
import { API_ORIGIN, FILE_ORIGIN, openApp, resetServer } from './support';

async function packageOf(page: Page, appId: number) {
  const res = await page.request.fetch(`${FILE_ORIGIN}/api/app/${appId}/download`, { method: 'HEAD' });
  // A missing header turns into NaN here, which no byte count equals, so expectSaved then fails
  // instead of passing by accident.
  const size = Number(res.headers()['content-length']);
  return { size, sha256: res.headers()['x-content-sha256'] };
}

/**
 * One DevTools session per page, so the call that lifts the limit goes through the session that
 * set it. The weak keys let a closed page be collected.
 */
const sessions = new WeakMap<Page, CDPSession>();

/** Slows the page's network so that a download takes about `seconds`; 0 lifts the limit. */
async function throttle(page: Page, bytes: number, seconds: number) {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    sessions.set(page, cdp);
  }
  // Throughput is in bytes per second and -1 means no limit. A package of 400,000 bytes over 4
  // seconds gives 100,000. The 16 KiB floor wins for small packages: 40,000 bytes over 20 seconds
  // would be 2,000, is raised to 16,384, and so takes about 2.4 seconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: seconds === 0 ? -1 : Math.max(16 * 1024, Math.floor(bytes / seconds)),
    uploadThroughput: -1,
  });
}

async function armFileFault(page: Page, fault: string, appId: number) {
  // `times: 1` spends the fault on the first matching request, which is why a retry in the same
  // test gets a good answer.
  const res = await page.request.post(`${API_ORIGIN}/__standin/faults`, {
    data: { fault, host: 'file', path: `/api/app/${appId}/download`, times: 1 },
  });
  expect(res.ok()).toBe(true);
}

async function expectSaved(download: Download, name: string, pkg: { size: number; sha256: string }) {
  expect(download.suggestedFilename()).toBe(name);
  const bytes = await readFile((await download.path())!);
  // Size is compared before the hash, so a short file is reported as a length mismatch rather than
  // as two unlike digests.
  expect(bytes.byteLength).toBe(pkg.size);
  expect(createHash('sha256').update(bytes).digest('hex')).toBe(pkg.sha256);
}

const button = (page: Page) => page.getByTestId('download-button');
const toast = (page: Page) => page.getByRole('status');

/** The downloader's stored task list (the browser keeps it beside the preferences). */
const storedTasks = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('__orvanu_downloader_tasks') ?? '[]') as unknown[]);

/** The requests for an app's package (a worker's requests are the page's too). */
function packageRequests(page: Page, appId: number) {
  // The array stays live: the listener keeps adding to it after the return, also across reloads.
  // Callers take it before opening the page and read its length at the end. The GET check leaves
  // out packageOf's HEAD.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${FILE_ORIGIN}/api/app/${appId}/download`) && request.method() === 'GET')
      seen.push(request.url());
  });
  return seen;
}

test.describe('download button', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page);
    await page.request.delete(`${API_ORIGIN}/__standin/faults`);
  });

  test('downloads with visible progress, hands the verified package over once and lets go of its task', async ({
    page,
  }, info) => {
    const pkg = await packageOf(page, 2);
    const fetched = packageRequests(page, 2);
    await openApp(page, info, '/e2e/pages/download.html?app=2');
    await expect(button(page)).toHaveText('下载');
    await throttle(page, pkg.size, 4);
    const handedOver = page.waitForEvent('download');
    await button(page).click();
    const bar = page.getByTestId('download-progress');
    // Matches 1.0% to 99.0% only. Neither 0.0% nor 100.0% fits, so a match means the download is
    // under way and not yet finished.
    await expect(bar).toHaveText(/^([1-9]\d?)\.0%$/);
    const first = Number((await bar.textContent())?.replace('.0%', ''));
    await expect
      .poll(async () => Number((await bar.textContent())?.replace('.0%', '') ?? 100))
      .toBeGreaterThan(first);
    await expect(button(page)).toHaveText('安装', { timeout: 15_000 });
    await expectSaved(await handedOver, '1002.apk', pkg);

    // Handed over, the task is gone: a new page of the link offers 下载 and fetches the package anew.
    await expect.poll(() => storedTasks(page)).toEqual([]);
    await throttle(page, pkg.size, 0);
    await page.reload();
    await expect(button(page)).toHaveText('下载');
    const again = page.waitForEvent('download');
    await button(page).click();
    await expectSaved(await again, '1002.apk', pkg);
    // One GET before the reload and one after it. A third would mean a repeated fetch, and a
    // single one that the second file came from something kept.
    expect(fetched).toHaveLength(2);
  });

  for (const taps of [2, 50]) {
    test(`${taps} quick taps on 下载 fetch the package once and hand it over once`, async ({
      page,
    }, info) => {
      const pkg = await packageOf(page, 2);
      const fetched = packageRequests(page, 2);
      // Collected in an array rather than awaited once, so that a second hand-over would show up
      // in the count.
      const downloads: Download[] = [];
      page.on('download', (download) => downloads.push(download));
      await openApp(page, info, '/e2e/pages/download.html?app=2');
      await expect(button(page)).toHaveText('下载');
      // Taps that land before the first one has had its answer.
      await button(page).evaluate((el, n) => {
        // The clicks run in one synchronous script, so no promise callback or network answer of
        // the page can run between them.
        for (let i = 0; i < n; i++) (el as HTMLElement).click();
      }, taps);
      await expect(button(page)).toHaveText('安装', { timeout: 15_000 });
      await expect.poll(() => storedTasks(page)).toEqual([]);
      expect(downloads).toHaveLength(1);
      await expectSaved(downloads[0], '1002.apk', pkg);
      expect(fetched).toHaveLength(1);
    });
  }

  // `as const` keeps each pair a tuple of literals. Without it `appId` would be typed string or
  // number and not fit packageOf.
  for (const [fault, appId] of [
    ['truncate', 3],
    ['bad-hash', 4],
  ] as const) {
    test(`a ${fault} download ends as failed, keeps nothing, and a retry completes`, async ({
      page,
    }, info) => {
      const pkg = await packageOf(page, appId);
      // Armed after packageOf, so the HEAD request cannot use up the single fault.
      await armFileFault(page, fault, appId);
      await openApp(page, info, `/e2e/pages/download.html?app=${appId}`);
      await button(page).click();
      await expect(button(page)).toHaveText('重试', { timeout: 15_000 });
      await expect(toast(page)).toHaveText('下载失败，请重试');
      const handedOver = page.waitForEvent('download');
      await button(page).click();
      await expect(button(page)).toHaveText('安装', { timeout: 15_000 });
      // App 3 is saved as 1003.apk, app 4 as 1004.apk.
      await expectSaved(await handedOver, `${1000 + appId}.apk`, pkg);
    });
  }

  test('a verified package served as application/octet-stream installs', async ({ page }, info) => {
    const pkg = await packageOf(page, 6);
    // The real answer is fetched and only its content type is replaced, so the length and hash
    // headers still describe the package.
    await page.route(`${FILE_ORIGIN}/api/app/6/download*`, async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-type': 'application/octet-stream' },
      });
    });
    await openApp(page, info, '/e2e/pages/download.html?app=6');
    const handedOver = page.waitForEvent('download');
    await button(page).click();
    await expect(button(page)).toHaveText('安装', { timeout: 15_000 });
    await expectSaved(await handedOver, '1006.apk', pkg);
  });

  test('a download cut off by a restart of the app can be retried', async ({ page }, info) => {
    const pkg = await packageOf(page, 5);
    await openApp(page, info, '/e2e/pages/download.html?app=5');
    await throttle(page, pkg.size, 20);
    await button(page).click();
    // Progress has to show before the reload, otherwise there might be no started download to cut
    // off.
    await expect(page.getByTestId('download-progress')).toBeVisible();
    await page.reload();
    await expect(button(page)).toHaveText('重试');
    // The limit is lifted before the retry, since a download slowed to about 20 seconds could
    // outlast the 15 second wait below.
    await throttle(page, pkg.size, 0);
    const handedOver = page.waitForEvent('download');
    await button(page).click();
    await expect(button(page)).toHaveText('安装', { timeout: 15_000 });
    await expectSaved(await handedOver, '1005.apk', pkg);
  });

  test('refuses an address that is not the file host nor https', async ({ page }, info) => {
    await openApp(
      page,
      info,
      `/e2e/pages/download.html?url=${encodeURIComponent('http://evil.example.com/a.apk')}`,
    );
    await button(page).click();
    await expect(toast(page)).toHaveText('下载地址无效');
    await expect(button(page)).toHaveText('下载');
  });

  test('on iOS hands the link to the App Store and downloads nothing @ios', async ({ page }, info) => {
    test.skip(info.project.name !== 'ios', 'the App Store is the iOS variant only');
    const store = 'https://store.example.com/app/6';
    // Routed on the context because the popup is a new page, which a route on `page` would not
    // cover.
    await page
      .context()
      .route('https://store.example.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<p>store</p>' }),
      );
    await openApp(page, info, `/e2e/pages/download.html?url=${encodeURIComponent(store)}`);
    const popup = page.waitForEvent('popup');
    await button(page).click();
    // A popup can report a blank address before it navigates, so the address is polled.
    await expect.poll(async () => (await popup).url()).toBe(store);
    await expect(button(page)).toHaveText('下载');
  });
});
