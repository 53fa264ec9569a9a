/*
 * Exercises the personal page and the lists behind it: collects, follows, history, settings,
 * sharing and signing out. Every test starts from a reset server and a freshly opened app, signed
 * out, and signs in only if it needs to. Several tests make a round trip: they change something in
 * the feed, find it in a list of the personal page, undo it there and check that the feed card has
 * followed. Others record the page's requests to prove how often a list is asked for. Listeners
 * are attached before the tap that causes the requests, since earlier ones would be missed.
 */
import { expect, type Page, test } from '@playwright/test';
import { pullUp } from './gestures';
import { openApp, resetServer, signIn } from './support';

const bottomBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
const mine = (page: Page) => page.getByRole('region', { name: '我的' });
/**
 * Only articles inside the feed named "feed" count, which keeps the rows of the collect and follow
 * lists out of the match.
 */
const cards = (page: Page) => page.getByRole('feed', { name: 'feed' }).locator('article');

async function openMine(page: Page) {
  await bottomBar(page).getByRole('button', { name: '我的' }).click();
  await expect(mine(page)).toBeVisible();
}

/** Signs in from the personal page's header and stays there. */
async function signInFromMine(page: Page) {
  await openMine(page);
  await mine(page)
    .getByRole('button', { name: /点击登录/ })
    .click();
  await signIn(page);
  await expect(mine(page).getByText('demo_user')).toBeVisible();
}

/**
 * Opened pages lie on top of one another and covered ones can still be in the document, so the
 * last back button is the one belonging to the page on top.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

test.beforeEach(async ({ page }, info) => {
  await resetServer(page);
  await openApp(page, info);
});

test('signed out, "我的收藏" asks for a login, and after it the header shows the user @ios', async ({
  page,
}) => {
  await openMine(page);
  await expect(mine(page).getByText('点击登录')).toBeVisible();
  await expect(mine(page).getByText('精彩世界尽在登录后')).toBeVisible();
  // The sign-out button doubles as the sign of the login state: absent here, and expected once the
  // login is done.
  await expect(mine(page).getByRole('button', { name: '退出登录' })).toHaveCount(0);
  await mine(page).getByRole('button', { name: '我的收藏' }).click();
  await signIn(page);
  await expect(mine(page).getByText('demo_user')).toBeVisible();
  await expect(mine(page).getByRole('button', { name: '退出登录' })).toBeVisible();
  // The list is not opened by itself after the login.
  await expect(page.getByRole('heading', { name: '我的收藏' })).toHaveCount(0);
});

test('an article collected in the feed is under "我的收藏"; uncollected there, the feed shows it uncollected', async ({
  page,
}) => {
  await signInFromMine(page);
  await bottomBar(page).getByRole('button', { name: '首页' }).click();
  const card = cards(page)
    .and(page.locator('[data-kind="article"]'))
    .filter({ has: page.getByRole('button', { name: '收藏', exact: true }) })
    .first();
  // `card` is evaluated anew at each use and asks for a card with an uncollected button. Once the
  // tap has turned that button into "已收藏", it would slide on to another card. The title is read
  // first, so that `same` can keep pointing at this one.
  const title = (await card.locator('p').first().textContent())!.trim();
  const same = cards(page).filter({ hasText: title }).first();
  await same.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(same.getByRole('button', { name: '已收藏' })).toBeVisible();

  await openMine(page);
  await mine(page).getByRole('button', { name: '我的收藏' }).click();
  await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '文章' })).toHaveAttribute('aria-selected', 'true');
  // The newest collect comes first.
  const row = page.getByRole('feed', { name: 'article' }).locator('[data-kind="article"]').first();
  const rowTitle = (await row.getByRole('button').first().locator('span span').first().textContent())!;
  // The row stays in the list after it is uncollected and only its button changes, which is why
  // the next line can still look for it through `row`.
  await row.getByRole('button', { name: '取消收藏' }).click();
  await expect(row.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
  await back(page);

  await bottomBar(page).getByRole('button', { name: '首页' }).click();
  // Ties the two ends together: the first row of the list was this very card, so the button
  // checked next belongs to the article that was uncollected there.
  await expect(same).toContainText(rowTitle);
  await expect(same.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
  await expect(same.getByRole('button', { name: '已收藏' })).toHaveCount(0);
});

test('a category followed in the feed is under "我的关注" → "频道", and unfollowed there', async ({
  page,
}) => {
  await signInFromMine(page);
  await bottomBar(page).getByRole('button', { name: '首页' }).click();
  const card = cards(page)
    .and(page.locator('[data-kind="article"]'))
    .filter({ has: page.getByRole('button', { name: '关注', exact: true }) })
    .first();
  // Read before the tap, because the filter of `card` requires a "关注" button and the tap takes
  // that button away. The text also serves below to show that the followed channel's name was on
  // this card.
  const text = (await card.textContent())!;
  const same = cards(page).filter({ hasText: text }).first();
  await same.getByRole('button', { name: '关注', exact: true }).click();
  // With `exact`, a longer name such as "已关注" does not count as "关注", so zero matches means that
  // the unfollowed state is gone.
  await expect(same.getByRole('button', { name: '关注', exact: true })).toHaveCount(0);

  await openMine(page);
  await mine(page).getByRole('button', { name: '我的关注' }).click();
  await expect(page.getByRole('tab', { name: '频道' })).toHaveAttribute('aria-selected', 'true');
  // The newest follow comes first.
  const row = page.getByRole('feed', { name: 'category' }).locator('[data-kind="category"]').first();
  const name = (await row.getByRole('button').first().textContent())!;
  expect(text).toContain(name);
  // The row opens the category's own page.
  await row.getByRole('button').first().click();
  await expect(page.getByRole('heading', { name, level: 1 }).first()).toBeVisible();
  await back(page);
  await expect(page.getByRole('heading', { name: '我的关注' })).toBeVisible();
  // Unfollowing leaves the row in place with its button switched, so the row can be followed and
  // unfollowed again without reopening the list.
  await row.getByRole('button', { name: '取消关注' }).click();
  await expect(row.getByRole('button', { name: '关注', exact: true })).toBeVisible();
  // Following again from the row works too, and undoing it leaves the channel unfollowed.
  await row.getByRole('button', { name: '关注', exact: true }).click();
  await expect(row.getByRole('button', { name: '取消关注' })).toBeVisible();
  await row.getByRole('button', { name: '取消关注' }).click();
  await expect(row.getByRole('button', { name: '关注', exact: true })).toBeVisible();
  await back(page);

  await bottomBar(page).getByRole('button', { name: '首页' }).click();
  // The feed was not reloaded by the test, so the card has to pick up the change made on the other
  // page by itself.
  await expect(same.getByRole('button', { name: '关注', exact: true })).toBeVisible();
});

test('an article opened from the feed is listed under "浏览历史" and opens again from there', async ({
  page,
}) => {
  await signInFromMine(page);
  await bottomBar(page).getByRole('button', { name: '首页' }).click();
  const card = cards(page).and(page.locator('[data-kind="article"]')).first();
  await card.locator('p').first().click();
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toBeVisible();
  // The title is taken from the opened article rather than from the card, so the history row is
  // compared with the page that was really visited.
  const title = (await heading.textContent())!;
  await back(page);

  await openMine(page);
  // Collects the page index of every history request in order. The array is filled by the listener
  // while the test goes on, so it is polled below instead of being read once.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/mine/views') asked.push(url.searchParams.get('pageIndex')!);
  });
  await mine(page).getByRole('button', { name: '浏览历史' }).click();
  const history = page.getByRole('feed', { name: '浏览历史' });
  // The footer in view asks for the next page once; an empty answer waits for the user to pull again.
  await expect.poll(() => asked).toEqual(['0', '1']);
  await expect(history.getByText('上拉加载更多')).toBeVisible();
  // A poll stops at the first match and would miss one request too many. The pause gives a
  // repeated request time to show up before the list is compared again.
  await page.waitForTimeout(500);
  expect(asked).toEqual(['0', '1']);
  // Pulling up again asks for the page after, whatever the last answer said, once for one pull.
  await pullUp(page, history);
  await expect.poll(() => asked).toEqual(['0', '1', '2']);
  await expect(history.getByText('上拉加载更多')).toBeVisible();
  // The same wait as after the first load: one pull may add index 2, but a 3 arriving within the
  // half second would fail the next line.
  await page.waitForTimeout(500);
  expect(asked).toEqual(['0', '1', '2']);
  await expect(history.getByRole('button').first()).toContainText(title);
  // The row also carries a time down to the second, in the form 2024-01-31 08:05:09. Only the
  // shape is checked, as the value depends on when the test runs.
  await expect(history.getByRole('button').first()).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  await history.getByRole('button').first().click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
});

test('"关于我们" shows the version, and "软件许可" opens the agreement with no dialog left behind @ios', async ({
  page,
}) => {
  await openMine(page);
  await mine(page).getByRole('button', { name: '关于我们' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Varnel', { exact: true })).toBeVisible();
  await expect(dialog.getByText('1.2.1')).toBeVisible();
  await dialog.getByRole('button', { name: '软件许可' }).click();
  await expect(page.getByRole('heading', { name: 'Varnel软件许可及服务协议', level: 1 })).toBeVisible();
  // The agreement must replace the dialog rather than open over it. Otherwise going back would
  // uncover the dialog again, and the tap on "关于我们" that follows would be blocked.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await back(page);
  await mine(page).getByRole('button', { name: '关于我们' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(mine(page)).toBeVisible();
});

test('"应用设置" → "隐私政策" opens the privacy agreement, without a login @ios', async ({ page }) => {
  await openMine(page);
  await mine(page).getByRole('button', { name: '应用设置' }).click();
  await page.getByRole('button', { name: /隐私政策/ }).click();
  await expect(page.getByRole('heading', { name: 'Varnel隐私政策', level: 1 })).toBeVisible();
  // Two steps back are needed: the first leaves the agreement for the settings, the second leaves
  // the settings for the personal page.
  await back(page);
  await back(page);
  await expect(mine(page)).toBeVisible();
});

test('"我要分享" opens the share panel without a login', async ({ page }) => {
  await openMine(page);
  await mine(page).getByRole('button', { name: '我要分享' }).click();
  await expect(page.getByRole('heading', { name: '分享到' })).toBeVisible();
});

test('"退出登录" resets the header at once, and the feed signs out', async ({ page }) => {
  await signInFromMine(page);
  await mine(page).getByRole('button', { name: '退出登录' }).click();
  await expect(mine(page).getByText('点击登录')).toBeVisible();
  await expect(mine(page).getByText('精彩世界尽在登录后')).toBeVisible();
  await expect(mine(page).getByRole('button', { name: '退出登录' })).toHaveCount(0);
  // The picture has to return to the bundled default. The pattern is tied to the end of the
  // address, so the origin and base path in front of it do not matter.
  await expect(mine(page).getByRole('img', { name: '头像' })).toHaveAttribute(
    'src',
    /assets\/avatar\/avatar\.png$/,
  );
  // The stored token is polled because it may be removed a moment after the header has changed.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('orvanu_app_auth_access_token')))
    .toBeNull();
  await bottomBar(page).getByRole('button', { name: '首页' }).click();
  // The followed tab shows a login button instead of a list, which proves that the feed has
  // noticed the sign-out as well and not just the page where it was tapped.
  await page.getByRole('tab', { name: '关注' }).click();
  await expect(page.getByRole('button', { name: '登录关注' })).toBeVisible();
  // A list entry asks for a login again.
  await openMine(page);
  await mine(page).getByRole('button', { name: '浏览历史' }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
});

test('each tab of "我的收藏" is asked for once when first selected, by tap or swipe', async ({ page }) => {
  await signInFromMine(page);
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/mine/collects') asked.push(url.searchParams.get('page')!);
  });
  await mine(page).getByRole('button', { name: '我的收藏' }).click();
  await expect(page.getByRole('feed', { name: 'article' })).toBeVisible();
  await page.getByRole('tab', { name: '应用' }).click();
  await expect(page.getByRole('feed', { name: 'app' }).locator('[data-kind="app"]').first()).toBeVisible();
  await expect(page.getByRole('feed', { name: 'app' })).toContainText('版');
  // Goes back to a tab that has been loaded and forward again. Neither step may add a request,
  // which the final comparison of `asked` checks.
  await page.getByRole('tab', { name: '文章' }).click();
  await page.getByRole('tab', { name: '应用' }).click();
  await expect(page.getByRole('tab', { name: '应用' })).toHaveAttribute('aria-selected', 'true');
  // The parent of the tab panels is the element that scrolls sideways, one panel per screen width.
  const pager = page.getByRole('tabpanel').first().locator('..');
  // Scroll position divided by width gives the panel's index, so "应用" is the third panel. Polling
  // lets a scroll animation finish: at 390 wide it has to come to rest at 780.
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(2);
  // A swipe starts with a finger on the pager.
  await pager.evaluate((el) => {
    el.dispatchEvent(new Event('touchstart'));
    el.scrollTo({ left: 3 * el.clientWidth });
  });
  await expect(page.getByRole('tab', { name: '游戏' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('feed', { name: 'game' })).toBeVisible();
  // Three entries for five selections: coming back to "文章" and "应用" loaded nothing again. The
  // panel at index 1 is missing too, although the pager moved between 0 and 2.
  expect(asked).toEqual(['article', 'app', 'game']);
});

test('a row toggle after the stored sign-in went opens the login page, and nothing is sent', async ({
  page,
}) => {
  await signInFromMine(page);
  await mine(page).getByRole('button', { name: '我的收藏' }).click();
  const row = page.getByRole('feed', { name: 'article' }).locator('[data-kind="article"]').first();
  await expect(row.getByRole('button', { name: '取消收藏' })).toBeVisible();
  // Only the stored token goes. The page is not reloaded, so the list stays on screen as drawn for
  // a signed-in user, and the next tap has to discover that the login is gone.
  await page.evaluate(() => localStorage.removeItem('orvanu_app_auth_access_token'));
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/item/collect')) sent.push(request.url());
  });
  await row.getByRole('button', { name: '取消收藏' }).click();
  await signIn(page);
  await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible();
  // Signing in does not carry out the interrupted tap afterwards: the row is still collected, and
  // no request to the collect path was recorded.
  await expect(row.getByRole('button', { name: '取消收藏' })).toBeVisible();
  expect(sent).toEqual([]);
});
