/*
 * Tests that a list's footer asks for further pages one at a time, and that a failed page waits
 * for the user instead of being requested again. Each journey test first routes the list's further
 * pages so that the first two fail, then opens the list and hands it to a shared walk that counts
 * requests through failure, pull-up and retry. The array of sent queries links the two: the route
 * helper fills it and the walk reads its length. Routing has to come before the list is shown,
 * because a footer in view asks at once.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { pullUp } from './gestures';
import { API_ORIGIN, openApp, platformOf, resetServer, signIn } from './support';

const bottomBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
/**
 * The exact match keeps a short name such as "应用" from also finding a feed whose name merely
 * contains it.
 */
const list = (page: Page, name: string) => page.getByRole('feed', { name, exact: true });
const retry = (feed: Locator) => feed.getByRole('button', { name: '加载失败，点击重试' });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * This is the toast's wording. The retry line in the footer reads differently, so the two locators
 * cannot stand in for one another.
 */
const LOAD_MORE_FAILED = '加载失败，请稍后重试';

// A phone tall enough that each list's first page leaves its footer in view on the first screen.
test.use({ viewport: { width: 412, height: 2400 } });

/**
 * The stand-in answers the first `times` further pages that `match` names with HTTP 500. Returns
 * every such request that the app sent, as it reached the stand-in.
 */
async function failFurtherPages(page: Page, match: (url: URL) => boolean, times: number) {
  // The query strings are kept, not just a count, so that a test can also check which page index
  // was asked for.
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A cross-origin request may be preceded by an OPTIONS preflight. Counting it would make one
    // gesture look like two requests.
    if (request.method() !== 'OPTIONS' && match(url)) sent.push(url.search);
  });
  // With `times` at 2, the first and second matching requests are failed and the third is answered
  // normally. That third one is the retry tap in `walk`.
  let left = times;
  await page.route(match, (route) => {
    // Fallback passes the request on to any other route registered for it, and to the network if
    // there is none, so this handler can share a page with others.
    if (route.request().method() === 'OPTIONS' || left <= 0) return route.fallback();
    left -= 1;
    // The headers given here replace the whole set, so the originals are spread in first; without
    // them the request would lose things such as its authorization.
    return route.continue({ headers: { ...route.request().headers(), 'x-standin-fault': '500' } });
  });
  return sent;
}

/**
 * Builds the predicate used for both counting and failing. Page indexes start at 0, so a value of
 * 1 or more means a further page; a missing parameter becomes Number(null), which is 0, and does
 * not match.
 */
const further =
  (path: string | RegExp, extra: (url: URL) => boolean = () => true) =>
  (url: URL) =>
    (typeof path === 'string' ? url.pathname === path : path.test(url.pathname)) &&
    Number(url.searchParams.get('pageIndex')) >= 1 &&
    extra(url);

/** Nothing more is asked for a while: the count is still `n`. */
async function staysAt(page: Page, sent: string[], n: number) {
  // The poll waits for the count to reach `n`, then the pause gives a surplus request 700 ms to
  // show up. Polling alone would pass before a second request was sent.
  await expect.poll(() => sent.length).toBe(n);
  await page.waitForTimeout(700);
  expect(sent).toHaveLength(n);
}

/**
 * The journey every list kind walks on a short list: its footer in view asks once and fails; the retry
 * line stays without asking again; one pull-up asks once and fails again; one tap on the retry asks once
 * and loads the page, after which the footer still in view asks for nothing.
 */
async function walk(page: Page, feed: Locator, sent: string[], rows: Locator) {
  // Needs a `sent` array whose first two requests fail. The count then goes 1 for the footer, 2
  // for the pull-up and 3 for the retry.
  await staysAt(page, sent, 1);
  await expect(retry(feed)).toBeVisible();
  // Counted while the first further page has failed, so this is the size of the first page alone.
  // Callers compare the returned number with the page size they expect.
  const before = await rows.count();
  await pullUp(page, feed);
  await expect.poll(() => sent.length).toBe(2);
  await expect(retry(feed)).toBeVisible();
  await staysAt(page, sent, 2);
  await retry(feed).click();
  await expect(retry(feed)).toHaveCount(0);
  // Either ending is accepted, because some lists have more pages after this one and others are
  // exhausted.
  await expect(feed.getByText(/^(上拉加载更多|没有更多数据了)$/)).toBeVisible();
  // The new page may be empty, as in the category list, so the number of rows has only to hold,
  // not grow.
  expect(await rows.count()).toBeGreaterThanOrEqual(before);
  await staysAt(page, sent, 3);
  return before;
}

async function signInFromMine(page: Page) {
  const mine = page.getByRole('region', { name: '我的' });
  await bottomBar(page).getByRole('button', { name: '我的' }).click();
  await mine.getByRole('button', { name: /点击登录/ }).click();
  await signIn(page);
  // The user name appearing shows that the login has taken effect before the caller opens a
  // personal list or reads the token.
  await expect(mine.getByText('demo_user')).toBeVisible();
  return mine;
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('the feed: one request per gesture, and a retry after a failure @ios', async ({ page }, info) => {
  const sent = await failFurtherPages(page, further('/api/feed/load'), 2);
  await openApp(page, info);
  const feed = list(page, 'feed');
  await expect(toast(page, LOAD_MORE_FAILED)).toBeVisible();
  // The locator passed as rows is already narrowed to the first article, so the walk can count 1
  // at most; the 1 below is not a page size. The feed's real length is read from aria-setsize, 20
  // after the second page.
  const before = await walk(page, feed, sent, feed.locator('article').first());
  expect(before).toBe(1);
  await expect(feed.locator('article').first()).toHaveAttribute('aria-setsize', '20');
});

test('express news: one request per gesture, and a retry after a failure @ios', async ({ page }, info) => {
  test.skip(platformOf(info) !== 'ios', 'express news take the second tab on iOS only');
  const sent = await failFurtherPages(page, further('/api/newsflashes/latest'), 2);
  await openApp(page, info);
  await bottomBar(page).getByRole('button', { name: '快讯' }).click();
  const feed = list(page, '快讯');
  const rows = feed.getByTestId('express-row');
  expect(await walk(page, feed, sent, rows)).toBe(10);
  // Ten rows from the first page and ten from the page that the retry loaded.
  await expect(rows).toHaveCount(20);
});

test('the square: one request per gesture, and a retry after a failure @ios', async ({ page }, info) => {
  const sent = await failFurtherPages(page, further('/api/follow/items/tech'), 2);
  await openApp(page, info);
  await bottomBar(page).getByRole('button', { name: '广场' }).click();
  const feed = list(page, '分类列表');
  // The pattern matches both "关注" and "已关注", so a row is counted whether or not its category is
  // followed.
  const rows = feed.getByRole('button', { name: /^(已)?关注/ });
  await expect(toast(page, LOAD_MORE_FAILED)).toBeVisible();
  expect(await walk(page, feed, sent, rows)).toBe(10);
  await expect(rows).toHaveCount(14);
  // All the requests ask for page 1: a failure must not move the index on, or the retry would skip
  // the rows of the failed page.
  expect(sent.every((q) => q.includes('pageIndex=1&'))).toBe(true);
});

test('the category page: one request per gesture, and a retry after a failure @ios', async ({
  page,
}, info) => {
  const sent = await failFurtherPages(page, further(/^\/api\/category\/\d+$/), 2);
  // The stand-in's categories hold one page at most: this one's first page claims another.
  await page.route(/\/api\/category\/\d+\?pageIndex=0&/, async (route) => {
    // Fetches the real answer so that a single flag can be changed and the rest of the page stays
    // as the server sent it.
    const answer = await route.fetch();
    const json = await answer.json();
    // The body can arrive as an object or as JSON text inside the JSON. It is parsed when it is
    // text and written back in the same form, so the app reads it as usual.
    const body = typeof json.body === 'string' ? JSON.parse(json.body) : json.body;
    body.hasMore = true;
    json.body = typeof json.body === 'string' ? JSON.stringify(body) : body;
    await route.fulfill({ response: answer, json });
  });
  await openApp(page, info);
  await bottomBar(page).getByRole('button', { name: '广场' }).click();
  await list(page, '分类列表').getByText('科技前沿', { exact: true }).click();
  const feed = list(page, '文章列表');
  const rows = feed.locator('article');
  expect(await walk(page, feed, sent, rows)).toBe(10);
  await expect(feed.getByText('没有更多数据了')).toBeVisible();
});

test('search: one request per gesture, and a retry after a failure @ios', async ({ page }, info) => {
  const sent = await failFurtherPages(page, further('/api/search'), 2);
  await openApp(page, info);
  await page.getByRole('button', { name: '发现始于搜索' }).click();
  const field = page.getByPlaceholder('搜索软件 游戏 资讯...');
  await field.fill('用');
  await field.press('Enter');
  const feed = list(page, '搜索结果');
  const rows = feed.locator('article');
  const before = await walk(page, feed, sent, rows);
  // Polled, since the new rows may be drawn a moment after the walk has finished.
  await expect.poll(() => rows.count()).toBeGreaterThan(before);
});

test('the app center: one request per gesture, and a retry after a failure', async ({ page }, info) => {
  // App lists of different categories share one address, so the uuid parameter decides which
  // requests belong to this list. Without it another list's requests would be failed and counted
  // too.
  const sent = await failFurtherPages(
    page,
    further('/api/app/list', (url) => url.searchParams.get('uuid') === ''),
    2,
  );
  await openApp(page, info);
  await bottomBar(page).getByRole('button', { name: '下载' }).click();
  const feed = list(page, '应用');
  const rows = feed.getByTestId('item-row');
  await expect(toast(page, LOAD_MORE_FAILED)).toBeVisible();
  expect(await walk(page, feed, sent, rows)).toBe(10);
  await expect(rows).toHaveCount(20);
});

test('the category list: one request per gesture, and a retry after a failure', async ({ page }, info) => {
  const sent = await failFurtherPages(
    page,
    further('/api/app/list', (url) => url.searchParams.get('uuid') === 'office'),
    2,
  );
  await openApp(page, info);
  await bottomBar(page).getByRole('button', { name: '下载' }).click();
  await page.getByRole('button', { name: '分类' }).click();
  const feed = list(page, 'office');
  const rows = feed.getByTestId('item-row');
  expect(await walk(page, feed, sent, rows)).toBe(10);
  // The channel held exactly one page: the answer was empty and the footer says so.
  await expect(feed.getByText('没有更多数据了')).toBeVisible();
});

test("a personal list: one request per gesture, the feed's toast, and a retry after a failure @ios", async ({
  page,
}, info) => {
  const sent = await failFurtherPages(
    page,
    further('/api/mine/collects', (url) => url.searchParams.get('page') === 'article'),
    2,
  );
  await openApp(page, info);
  const mine = await signInFromMine(page);
  // Nine more collected articles make two pages of them.
  const token = await page.evaluate(() => localStorage.getItem('orvanu_app_auth_access_token'));
  // Collects the ids 2030 to 2038 directly through the API, using the token of the signed-in
  // session, which is why the login comes first.
  for (let nodeId = 2030; nodeId < 2039; nodeId++) {
    const answer = await page.request.post(`${API_ORIGIN}/api/item/collect?nodeId=${nodeId}&article=true`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // Checked for each article, so a refused collect stops the test here and not later as a
    // puzzling row count.
    expect((await answer.json()).success).toBe(true);
  }
  await mine.getByRole('button', { name: '我的收藏' }).click();
  const feed = list(page, 'article');
  const rows = feed.locator('[data-kind="article"]');
  await expect(toast(page, LOAD_MORE_FAILED)).toBeVisible();
  expect(await walk(page, feed, sent, rows)).toBe(10);
  // Ten rows on the first page and two on the second.
  await expect(rows).toHaveCount(12);
});

test('the viewing history: one pull-up asks for one page @ios', async ({ page }, info) => {
  const sent = await failFurtherPages(page, further('/api/mine/views'), 2);
  await openApp(page, info);
  const mine = await signInFromMine(page);
  await mine.getByRole('button', { name: '浏览历史' }).click();
  const feed = list(page, '浏览历史');
  await expect(toast(page, LOAD_MORE_FAILED)).toBeVisible();
  // The rows are found by their viewing time, a text such as "2024-01-31 08:05:09" that fills the
  // whole element.
  await walk(page, feed, sent, feed.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/));
  // Past its end the history still asks for the next page, once for each pull.
  await pullUp(page, feed);
  await staysAt(page, sent, 4);
  // Page 1 was asked for three times, two failures and the retry that worked; only after that
  // success does the index move to 2.
  expect(sent.map((q) => new URLSearchParams(q).get('pageIndex'))).toEqual(['1', '1', '1', '2']);
});

test('the live pull header stands outside every feed: the feed, download, square and express lists @ios', async ({
  page,
}, info) => {
  await openApp(page, info);
  // A function, so the count is taken when it is called, after the lists have been opened, and not
  // at this point.
  const liveInFeed = () => page.locator('[role="feed"] [aria-live]').count();
  await expect(list(page, 'feed').locator('article').first()).toBeVisible();
  const second = platformOf(info) === 'ios' ? '快讯' : '下载';
  await bottomBar(page).getByRole('button', { name: second }).click();
  await expect(list(page, second === '快讯' ? '快讯' : '应用')).toBeVisible();
  await bottomBar(page).getByRole('button', { name: '广场' }).click();
  await expect(list(page, '分类列表')).toBeVisible();
  // Lists visited earlier stay in the document behind the current tab. Requiring at least three
  // keeps the zero below from passing just because few feeds were there to search.
  expect(await page.locator('[role="feed"]').count()).toBeGreaterThanOrEqual(3);
  expect(await liveInFeed()).toBe(0);
  // Each list keeps its live header, for what a pull says.
  expect(await page.locator('[aria-live]').count()).toBeGreaterThanOrEqual(3);
});
