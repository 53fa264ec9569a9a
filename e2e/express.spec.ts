/*
 * Checks the "快讯" list through the running app, both the rows it draws and the pages it asks the
 * server for. Locators narrow from the page to the feed to its rows, and a request recorder has to
 * be attached before the app opens, or it misses the start. The server is reset before each test,
 * and projects other than "ios" are skipped.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp, resetServer } from './support';

const bottomBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
const timeline = (page: Page) => page.getByRole('feed', { name: '快讯' });
const rows = (page: Page) => timeline(page).getByTestId('express-row');

/** Counts the express requests, by page index. */
function expressRequests(page: Page) {
  // Returned while still empty and filled by the listener later, so a test reads a live list.
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A missing pageIndex would be recorded as 0, since Number(null) is 0.
    if (url.pathname === '/api/newsflashes/latest') pages.push(Number(url.searchParams.get('pageIndex')));
  });
  return pages;
}

test.beforeEach(async ({ page }, info) => {
  test.skip(info.project.name !== 'ios', 'express news take the second tab on iOS only');
  await resetServer(page);
});

test('"快讯" loads once, keeps its rows across tab switches, and pages on pull-up @ios', async ({
  page,
}, info) => {
  const asked = expressRequests(page);
  await openApp(page, info);
  await expect(bottomBar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
  expect(asked).toEqual([]);

  await bottomBar(page).getByRole('button', { name: '快讯' }).click();
  await expect(rows(page)).toHaveCount(10);
  // Date, then title, then summary.
  const first = rows(page).first();
  await expect(first.locator('time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  const order = await first.evaluate((row) =>
    [...row.querySelectorAll('time, h2, p')].map((element) => element.tagName),
  );
  expect(order).toEqual(['TIME', 'H2', 'P']);

  await bottomBar(page).getByRole('button', { name: '首页' }).click();
  await bottomBar(page).getByRole('button', { name: '快讯' }).click();
  await expect(rows(page)).toHaveCount(10);
  // Still the single request for page 0, so the second visit drew rows already held.
  expect(asked).toEqual([0]);

  await timeline(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(rows(page)).toHaveCount(20);
  expect(asked).toEqual([0, 1]);

  // A row opens nothing; the search box opens the search page.
  await first.click();
  await expect(rows(page).first()).toBeVisible();
  await page.getByRole('button', { name: '发现始于搜索' }).click();
  await expect(page.getByPlaceholder('搜索软件 游戏 资讯...')).toBeFocused();
});

test('a failed first page offers a retry instead of loading forever @ios', async ({ page }, info) => {
  // The route handler reads this on each request, so setting it to false lets the retry through
  // without removing the route.
  let fail = true;
  await page.route('**/api/newsflashes/latest?**', (route) =>
    fail ? route.fulfill({ status: 500, body: 'down' }) : route.fallback(),
  );
  await openApp(page, info);
  await bottomBar(page).getByRole('button', { name: '快讯' }).click();
  await expect(page.getByText('快讯加载失败')).toBeVisible();
  fail = false;
  await page.getByRole('button', { name: '重试' }).click();
  await expect(rows(page)).toHaveCount(10);
});
