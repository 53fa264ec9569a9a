import { expect, type Page, test } from '@playwright/test';
import { API_ORIGIN, openApp, resetServer, signIn } from './support';

/**
 * Scoped by the feed's accessible name, so that article elements elsewhere in the document do not
 * enter the counts.
 */
const results = (page: Page) => page.getByRole('feed', { name: '搜索结果' });
const cards = (page: Page) => results(page).locator('article');
const field = (page: Page) => page.getByPlaceholder('搜索软件 游戏 资讯...');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function openSearch(page: Page) {
  await page.getByRole('button', { name: '发现始于搜索' }).click();
  // Focus is the sign that the search page is ready; the tests type straight after this helper.
  await expect(field(page)).toBeFocused();
}

/** What the stand-in finds for a query: its total and the names of the categories on page 0. */
async function serverFinds(page: Page, q: string) {
  // Sent through page.request, so it passes by the page's routes and request listeners. The first
  // test relies on the total covering the whole result, not just the 5 entries of this page.
  const answer = await page.request.post(
    `${API_ORIGIN}/api/search?q=${encodeURIComponent(q)}&pageIndex=0&pageSize=5`,
  );
  const body = (await answer.json()).body;
  return {
    total: body.totalItems as number,
    categories: (body.categories as { name: string }[]).map((c) => c.name),
  };
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('from the feed box: finds categories and articles, pages with pull-up, follows a category @ios', async ({
  page,
}, info) => {
  const { total, categories } = await serverFinds(page, '用');
  // With 15 results or fewer there would be no second page, and the pull-up below would have
  // nothing to load.
  expect(total).toBeGreaterThan(15);
  expect(categories.length).toBeGreaterThan(0);

  await openApp(page, info);
  await openSearch(page);
  await expect(page.getByText('暂无内容')).toBeVisible();
  await field(page).fill('用');
  await field(page).press('Enter');

  // Categories first, then one page of 15 results.
  await expect(cards(page)).toHaveCount(categories.length + 15);
  await expect(cards(page).first()).toHaveAttribute('data-kind', 'category');
  await expect(cards(page).first()).toContainText('推荐关注:');
  await expect(cards(page).first()).toContainText(categories[0]);
  await expect(results(page).locator('article[data-kind="article"]').first()).toBeVisible();

  // One pull has to bring the rest, and the categories must not be added again. With 2 categories
  // and a total of 22, the count goes from 17 to 24.
  await results(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(cards(page)).toHaveCount(categories.length + total);
  await expect(results(page).getByText('没有更多数据了')).toBeVisible();

  // Signed out, a follow asks for a login; it is not repeated after it.
  const first = cards(page).first();
  await first.getByRole('button', { name: '关注' }).click();
  await signIn(page);
  await expect(first.getByRole('button', { name: '关注' })).toBeVisible();
  await first.getByRole('button', { name: '关注' }).click();
  await expect(toast(page, '关注成功！')).toBeVisible();
  await expect(first.getByRole('button', { name: '已关注' })).toBeDisabled();

  // The results stay while a details page is on top.
  await results(page).locator('article[data-kind="article"]').first().click();
  await expect(page.getByText(/^来源：/)).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  // The full count includes the page loaded by the pull-up, so going back neither searched afresh
  // nor cut the list to its first page.
  await expect(cards(page)).toHaveCount(categories.length + total);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
});

test('a query without results reads "暂无内容"; the "搜索" action searches what is typed', async ({
  page,
}, info) => {
  await openApp(page, info);
  await openSearch(page);
  await field(page).fill('没有这样的内容zzz');
  // Names match by substring by default, so without exact this would also match the button
  // "发现始于搜索".
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.getByText('暂无内容')).toBeVisible();
  await expect(field(page)).not.toBeFocused();
  await field(page).fill('Linux');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(cards(page).first()).toContainText('Linux');
});

test('a failed search offers a retry that finds the results', async ({ page }, info) => {
  await openApp(page, info);
  await openSearch(page);
  let fail = true;
  // The handler reads the flag at request time, so clearing it later lets the retry through
  // without removing the route. An aborted request has no HTTP status: the app sees a broken
  // connection, not an error answer.
  await page.route('**/api/search?**', (route) => (fail ? route.abort('connectionreset') : route.fallback()));
  await field(page).fill('手机');
  await field(page).press('Enter');
  await expect(page.getByText('搜索失败')).toBeVisible();
  fail = false;
  // Nothing is typed again: the retry has to remember the query that failed.
  await page.getByRole('button', { name: '重试' }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByText('搜索失败')).toHaveCount(0);
});

test('a slow answer for an earlier query never replaces the newer results', async ({ page }, info) => {
  await openApp(page, info);
  await openSearch(page);
  await page.route('**/api/search?**', async (route) => {
    const q = new URL(route.request().url()).searchParams.get('q');
    // Holding back the first query alone reverses the order of the answers: "Linux" is answered at
    // once, "游戏" at least 1.5 s after it was asked. searchParams.get decodes the value, so it can
    // be compared with the plain text.
    if (q === '游戏') await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.fallback();
  });
  await field(page).fill('游戏');
  await field(page).press('Enter');
  await field(page).fill('Linux');
  await field(page).press('Enter');
  await expect(cards(page).first()).toContainText('Linux');
  // Longer than the 1.5 s delay, so the late answer has had time to arrive before the results are
  // checked again.
  await page.waitForTimeout(2000);
  await expect(cards(page).first()).toContainText('Linux');
  // "Linux" finds no categories, so a category card here would come from the earlier query's
  // answer.
  await expect(results(page).locator('article[data-kind="category"]')).toHaveCount(0);
});

test("a newer search is not dropped behind the old results' next page", async ({ page }, info) => {
  await openApp(page, info);
  await openSearch(page);
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The method check leaves out other traffic to the same address, such as a CORS preflight,
    // which would upset the exact list compared at the end.
    if (request.method() === 'POST' && url.pathname === '/api/search')
      asked.push(`${url.searchParams.get('q')}:${url.searchParams.get('pageIndex')}`);
  });
  await field(page).fill('用');
  await field(page).press('Enter');
  await expect(results(page).locator('article[data-kind="category"]').first()).toBeVisible();
  // Added once the old results are in. The delay keeps them on screen long enough to be scrolled
  // while the new query is under way.
  await page.route('**/api/search?**', async (route) => {
    if (new URL(route.request().url()).searchParams.get('q') === 'Linux')
      await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.fallback();
  });
  await field(page).fill('Linux');
  await field(page).press('Enter');
  // While the new answer is on its way, the old results are pulled up to their end.
  await results(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(cards(page).first()).toContainText('Linux');
  await expect(results(page).locator('article[data-kind="category"]')).toHaveCount(0);
  await expect(field(page)).toHaveValue('Linux');
  // A next page of the old results would show up here as "用:1", and a dropped search as a missing
  // "Linux:0".
  expect(asked).toEqual(['用:0', 'Linux:0']);
});

test('a query too long for any server says so and sends nothing', async ({ page }, info) => {
  await openApp(page, info);
  await openSearch(page);
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/search') asked.push(request.url());
  });
  // The query travels in the address. This character takes 3 bytes in UTF-8, or 9 characters once
  // percent-encoded, so 3000 of them make 27,000.
  await field(page).fill('长'.repeat(3000));
  await field(page).press('Enter');
  await expect(toast(page, '搜索内容过长，请控制在100字以内')).toBeVisible();
  // Enter and the action are separate ways to submit, and the length limit has to hold for both.
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.getByText('暂无内容')).toBeVisible();
  await expect(page.getByText('搜索失败')).toHaveCount(0);
  expect(asked).toEqual([]);
});

test('a category card opens its page; a follow there comes back to the card as "已关注"', async ({
  page,
}, info) => {
  const { categories } = await serverFinds(page, '工具');
  const name = categories[0];
  await openApp(page, info);
  await openSearch(page);
  await field(page).fill('工具');
  await field(page).press('Enter');
  const card = cards(page).filter({ hasText: name }).first();
  await expect(card.getByRole('button', { name: '关注' })).toBeVisible();

  // Away from the follow button, which takes the taps a few pixels around it.
  await card.getByText('推荐关注:').click();
  const articles = page.getByRole('feed', { name: '文章列表' });
  await expect(articles.locator('article').first()).toBeVisible();
  const follow = articles
    .locator('header')
    .getByRole('button', { name: new RegExp(`关注${name}$`) })
    .first();
  // Signed out, this tap leads to the login. The follow itself comes from the second tap, after
  // signIn has seen the login page close.
  await follow.click();
  await signIn(page);
  await follow.click();
  await expect(toast(page, '关注成功！')).toBeVisible();
  await expect(follow).toHaveText('已关注');
  await page.getByRole('button', { name: '返回' }).last().click();

  // The category page popped with the user's followings.
  await expect(card.getByRole('button', { name: '已关注' })).toBeDisabled();
});
