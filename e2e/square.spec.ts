import { expect, type Page, test } from '@playwright/test';
import { openApp, platformOf, resetServer, signIn } from './support';

const bottomBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
const topics = (page: Page) => page.getByRole('tablist', { name: '话题' });
const list = (page: Page) => page.getByRole('feed', { name: '分类列表' });
/**
 * Rows are counted by their follow buttons. The optional "已" keeps a row in the count once its
 * category is followed.
 */
const rows = (page: Page) => list(page).getByRole('button', { name: /^(已)?关注/ });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Counts the requests whose address matches. */
function countRequests(page: Page, pattern: RegExp) {
  // The array is returned while still empty and goes on filling, so a test reads it at the end to
  // see what was sent since this call.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (pattern.test(request.url())) seen.push(request.url());
  });
  return seen;
}

async function openSquare(page: Page) {
  await bottomBar(page).getByRole('button', { name: '广场' }).click();
  // Shows that the topics are there, not their categories; tests that need the rows wait for them
  // separately.
  await expect(topics(page)).toBeVisible();
}

// A phone short enough that a first page of categories fills the column, so only a scroll asks for more.
test.use({ viewport: { width: 412, height: 640 } });

test.beforeEach(async ({ page }, info) => {
  await resetServer(page);
  await openApp(page, info);
  await expect(bottomBar(page)).toBeVisible();
});

test("the square shows its ten topics and the first topic's categories @ios", async ({ page }) => {
  await openSquare(page);
  // Given an array, toHaveText checks the number and order of the tabs as well as their texts.
  await expect(topics(page).getByRole('tab')).toHaveText([
    '科技',
    '娱乐',
    '游戏',
    '财经',
    '汽车',
    '数码',
    '手机',
    '互联网',
    '软件',
    '科学',
  ]);
  await expect(topics(page).getByRole('tab', { name: '科技' })).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page)).toHaveCount(10);
  await expect(list(page).getByText('人工智能')).toBeVisible();
  await expect(page.getByRole('button', { name: /发现始于搜索/ }).last()).toBeVisible();
});

test("reached by the feed's icon, which only switches the tab, the square loads its first topic @ios", async ({
  page,
}, info) => {
  test.skip(platformOf(info) !== 'ios', "on Android the feed's icon opens the download tab");
  // Tied to page 0 and the end of the address, so a later page of the same topic would not disturb
  // the count of 1.
  const tech = countRequests(page, /\/api\/follow\/items\/tech\?pageIndex=0&pageSize=10$/);
  // Selected by the attribute, because a lookup by role and name would also find the bottom bar's
  // "广场" button.
  await page.locator('button[aria-label="广场"]').click();
  await expect(topics(page)).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
  await expect(list(page).getByText('人工智能')).toBeVisible();
  // Away and back by the bottom bar, which asks too: the topic is not asked for again.
  await bottomBar(page).getByRole('button', { name: '首页' }).click();
  await openSquare(page);
  await expect(rows(page)).toHaveCount(10);
  expect(tech).toHaveLength(1);
});

test('each topic is fetched once; selecting it again shows what it has', async ({ page }) => {
  const tech = countRequests(page, /\/api\/follow\/items\/tech\?pageIndex=0&pageSize=10$/);
  // Matches whatever page is asked for. The final count of 1 therefore also shows that this topic,
  // with 4 categories on a page of 10, asked for no second page.
  const ent = countRequests(page, /\/api\/follow\/items\/ent\?/);
  await openSquare(page);
  await expect(rows(page)).toHaveCount(10);
  await topics(page).getByRole('tab', { name: '娱乐' }).click();
  await expect(list(page).getByText('影视快评')).toBeVisible();
  await expect(rows(page)).toHaveCount(4);
  await topics(page).getByRole('tab', { name: '科技' }).click();
  await expect(list(page).getByText('科技前沿')).toBeVisible();
  await topics(page).getByRole('tab', { name: '娱乐' }).click();
  await expect(list(page).getByText('影视快评')).toBeVisible();
  // The bottom bar's tab asks for the first topic again, which already has its categories.
  await bottomBar(page).getByRole('button', { name: '广场' }).click();
  // A request that is not sent leaves nothing to wait for, so a fixed pause gives an unwanted one
  // time to show up in the counts.
  await page.waitForTimeout(300);
  expect(tech).toHaveLength(1);
  expect(ent).toHaveLength(1);
});

test('pull-up appends page 1 of size 10, and then there is no more', async ({ page }) => {
  const loads = countRequests(page, /\/api\/follow\/items\/tech\?pageIndex=[1-9]/);
  await openSquare(page);
  await expect(rows(page)).toHaveCount(10);
  await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The 10 rows of page 0 plus 4 from page 1. The second page is not full, which goes with the
  // end-of-list text checked next.
  await expect(rows(page)).toHaveCount(14);
  await expect(list(page).getByText('没有更多数据了')).toBeVisible();
  expect(loads).toHaveLength(1);
  expect(loads[0]).toContain('pageIndex=1&pageSize=10');
  // One copy shows that the appended page did not repeat this category.
  await expect(list(page).getByText('科技评论')).toHaveCount(1);
});

test('a failed first page keeps the topics and offers a retry', async ({ page }) => {
  let failures = 1;
  await page.route(/\/api\/follow\/items\/game\?/, (route) => {
    if (failures-- > 0)
      return route.continue({ headers: { ...route.request().headers(), 'x-standin-fault': '500' } });
    return route.continue();
  });
  await openSquare(page);
  await expect(rows(page)).toHaveCount(10);
  await topics(page).getByRole('tab', { name: '游戏' }).click();
  await expect(page.getByText('加载失败')).toBeVisible();
  await expect(topics(page)).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(list(page).getByText('主机游戏')).toBeVisible();
  // The other topics still work.
  await topics(page).getByRole('tab', { name: '科技' }).click();
  await expect(rows(page)).toHaveCount(10);
});

test('a signed-out follow opens the login; the follow is not repeated, a second tap follows', async ({
  page,
}) => {
  await openSquare(page);
  const follow = list(page).getByRole('button', { name: '关注人工智能' });
  await follow.click();
  await signIn(page);
  // A string given to toHaveText must match the whole text, so "已关注" would fail here. That is how
  // the test knows the login did not carry out the follow by itself.
  await expect(follow).toHaveText('关注');
  // The demo user's own followings came in with the login.
  await expect(list(page).getByRole('button', { name: '已关注科技前沿' })).toBeDisabled();
  await follow.click();
  await expect(toast(page, '关注成功！')).toBeVisible();
  const followed = list(page).getByRole('button', { name: '已关注人工智能' });
  await expect(followed).toHaveText('已关注');
  await expect(followed).toBeDisabled();
});

test("the app bar's icon opens the download tab on Android and the personal page elsewhere @ios", async ({
  page,
}, info) => {
  await openSquare(page);
  const android = platformOf(info) === 'android';
  // The bottom bar can hold a button with the same name, such as "我的", so the first match in the
  // document is taken for the app bar's icon.
  await page
    .getByRole('button', { name: android ? '下载中心' : '我的', exact: true })
    .first()
    .click();
  await expect(bottomBar(page).getByRole('button', { name: android ? '下载' : '我的' })).toHaveAttribute(
    'aria-current',
    'page',
  );
});
