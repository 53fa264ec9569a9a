/*
 * Drives the app in a browser through what happens when a login is missing or its token refresh is
 * refused, then checks a damaged cancel answer and the composer's link check. Each test starts
 * from a reset server and a loaded feed, and signs in where its journey needs it. A refused
 * refresh takes two steps: an old token time in the page's localStorage and a fault posted to the
 * test server. Both must be in place before the tap or restart whose outcome is checked.
 */
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { API_ORIGIN, openApp, resetServer, signIn } from './support';

const list = (page: Page, pageType = 'feed') => page.getByRole('feed', { name: pageType });
const cards = (page: Page, pageType = 'feed') => list(page, pageType).locator('article');
/**
 * Role names match by substring, so "我的" would also find the "我的收藏" button; searching inside the
 * navigation bar keeps the two apart.
 */
const bottomTab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name });
const mine = (page: Page) => page.getByRole('region', { name: '我的' });

/**
 * The server holds the fault, not the page, so it outlasts a reload. `method` goes into the body
 * only when given, and the check on the answer stops a test whose fault was not accepted.
 */
async function arm(page: Page, fault: string, path: string, times = 0, method?: string) {
  const armed = await page.request.post(`${API_ORIGIN}/__standin/faults`, {
    data: { fault, path, times, ...(method ? { method } : {}) },
  });
  expect(armed.ok()).toBe(true);
}

async function openFeed(page: Page, info: TestInfo) {
  await openApp(page, info, '/');
  await expect(cards(page).first()).toBeVisible();
}

/** Signs in from the "关注" prompt, makes the token an hour old and starts again with its refresh refused. */
async function startWithRefusedRefresh(page: Page, info: TestInfo) {
  await openFeed(page, info);
  await page.getByRole('tab', { name: '关注' }).click();
  await page.getByRole('button', { name: '登录关注' }).click();
  await signIn(page);
  // The followed cards show that the login has finished. Changing the stored time any earlier
  // could let the login write a fresh one over it.
  await expect(cards(page, 'follow').first()).toBeVisible();
  await page.evaluate(() => localStorage.setItem('orvanu_app_auth_access_token_store_time', '0'));
  // Armed before the app opens again, so that the refresh made during that start meets the
  // refusal.
  await arm(page, 'refresh-refused', '/api/token/refresh');
  await openFeed(page, info);
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

/** Signs in from the personal page's header and stays there. */
async function signInFromMine(page: Page) {
  await bottomTab(page, '我的').click();
  await mine(page)
    .getByRole('button', { name: /点击登录/ })
    .click();
  await signIn(page);
  await expect(mine(page).getByText('demo_user')).toBeVisible();
}

/** Makes the stored access token an hour old and has its refresh refused. */
async function refuseTheRefresh(page: Page) {
  // Unlike startWithRefusedRefresh, this leaves the page running, so the refusal is met in the
  // middle of a session, by what the test taps next.
  await page.evaluate(() => localStorage.setItem('orvanu_app_auth_access_token_store_time', '0'));
  await arm(page, 'refresh-refused', '/api/token/refresh');
}

test.describe('a sign-out the app makes by itself', () => {
  test('after a start whose refresh is refused, "关注" offers "登录关注" through tab switches @ios', async ({
    page,
  }, info) => {
    await startWithRefusedRefresh(page, info);
    await page.getByRole('tab', { name: '关注' }).click();
    await expect(page.getByRole('button', { name: '登录关注' })).toBeVisible();
    await page.getByRole('tab', { name: '科技' }).click();
    // Waiting for the tech cards proves the switch took place before the test goes back to "关注".
    await expect(cards(page, 'tech').first()).toBeVisible();
    await page.getByRole('tab', { name: '关注' }).click();
    await expect(page.getByRole('button', { name: '登录关注' })).toBeVisible();
    // A count of zero passes at once on an empty list, so it comes after the prompt is visible:
    // the sign-out must show as a prompt, not as an error.
    await expect(list(page, 'follow').getByRole('alert')).toHaveCount(0);
    await bottomTab(page, '我的').click();
    await expect(mine(page).getByText('点击登录')).toBeVisible();
    // The prompt's login brings the followed items.
    await bottomTab(page, '首页').click();
    await page.getByRole('button', { name: '登录关注' }).click();
    await signIn(page);
    await expect(cards(page, 'follow').first()).toBeVisible();
  });

  test('"我的收藏" opened as the refresh is refused opens the login; without it the page offers "登录"', async ({
    page,
  }, info) => {
    await openFeed(page, info);
    await signInFromMine(page);
    await refuseTheRefresh(page);
    await mine(page).getByRole('button', { name: '我的收藏' }).click();
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    // Stacked pages can each have a "返回" button, and a click on several matches fails; the last
    // one belongs to the page on top, here the login.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible();
    await expect(page.getByRole('alert')).toContainText('登录后查看');
    await expect(page.getByText('加载失败')).toHaveCount(0);
    // Without `exact`, "登录" would also match longer names such as "登录关注".
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await signIn(page);
    await expect(
      page.getByRole('feed', { name: 'article' }).locator('[data-kind="article"]').first(),
    ).toBeVisible();
    // The personal page below was signed out with the rest; its tab reads the new login again.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(mine(page).getByText('点击登录')).toBeVisible();
    await bottomTab(page, '我的').click();
    await expect(mine(page).getByText('demo_user')).toBeVisible();
  });
});

test.describe('a protected write without a login', () => {
  test('a card like after a refused refresh opens the login, and the card does not show it liked', async ({
    page,
  }, info) => {
    await openFeed(page, info);
    await signInFromMine(page);
    await bottomTab(page, '首页').click();
    // `exact` keeps out "已点赞", which contains "点赞". The locator is looked up afresh at each use,
    // so a card that turned liked would drop out and another would take its place; the title read
    // below pins down the card for the later check.
    const card = cards(page)
      .filter({ has: page.getByRole('button', { name: '点赞', exact: true }) })
      .first();
    const title = await card.locator('p').first().textContent();
    await refuseTheRefresh(page);
    await card.getByRole('button', { name: '点赞', exact: true }).click();
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    const same = cards(page)
      .filter({ hasText: title ?? '' })
      .first();
    await expect(same.getByRole('button', { name: '点赞', exact: true })).toBeVisible();
    await expect(same.getByRole('button', { name: '已点赞' })).toHaveCount(0);
  });
});

test.describe('the personal lists under failure', () => {
  test('a damaged "取消收藏" is found done: the row says "收藏", and the next tap collects again', async ({
    page,
  }, info) => {
    await openFeed(page, info);
    await signInFromMine(page);
    await mine(page).getByRole('button', { name: '我的收藏' }).click();
    const row = page.getByRole('feed', { name: 'article' }).locator('[data-kind="article"]').first();
    await expect(row.getByRole('button', { name: '取消收藏' })).toBeVisible();
    // The fault is asked for once and only on the cancel path, so the collect request further down
    // gets a normal answer.
    await arm(page, 'malformed', '/api/item/collect/cancel', 1);
    await row.getByRole('button', { name: '取消收藏' }).click();
    await expect(row.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
    // Listening starts before the tap, or a quick answer could be missed; the promise is awaited
    // only afterwards, since no request goes out until then. The "?" keeps
    // "/api/item/collect/cancel" from matching.
    const answer = page.waitForResponse((response) => response.url().includes('/api/item/collect?'));
    await row.getByRole('button', { name: '收藏', exact: true }).click();
    expect((await (await answer).json()).success).toBe(true);
    await expect(row.getByRole('button', { name: '取消收藏' })).toBeVisible();
  });
});

test.describe("the composer's link page", () => {
  test('an address with a blank in its host is refused', async ({ page }, info) => {
    await openFeed(page, info);
    await bottomTab(page, '发布').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Qiro' }).click();
    await signIn(page);
    // The first tap came without a login and led to the sign-in, so the same entry is tapped again
    // to reach the editor.
    await page.getByRole('dialog').getByRole('button', { name: 'Qiro' }).click();
    await page.getByRole('button', { name: '+链接' }).click();
    await page.getByRole('textbox', { name: '标题' }).fill('快截官网');
    // The second address differs from the accepted one below only by its blank, so the blank alone
    // must cause the refusal.
    for (const address of ['http://a b.example', 'https://kuai jie.example/download']) {
      await page.getByRole('textbox', { name: '链接' }).fill(address);
      await page.getByRole('button', { name: '添加', exact: true }).click();
      await expect(page.getByRole('alert')).toHaveText('链接格式不正确');
    }
    await page.getByRole('textbox', { name: '链接' }).fill('https://kuaijie.example/download');
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await expect(page.getByRole('region', { name: '链接' })).toContainText(
      'https://kuaijie.example/download',
    );
  });
});
