/*
 * Walks through a category's page: how it is reached from the square and from a feed card, how its
 * header changes on scroll, and how a follow, a failed load and an early return behave. Before
 * each test the server is reset and the app opened, in that order, so the app loads seeded data.
 * The locators are functions of the page and are evaluated anew on use, which lets one helper
 * serve before and after a change. Some requests are routed through handlers that add a header
 * asking the server to fail or delay.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { API_ORIGIN, openApp, resetServer, signIn } from './support';

const bottomBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
const topics = (page: Page) => page.getByRole('tablist', { name: '话题' });
const squareList = (page: Page) => page.getByRole('feed', { name: '分类列表' });
const articles = (page: Page) => page.getByRole('feed', { name: '文章列表' });
const rows = (page: Page) => articles(page).locator('article');
/**
 * Takes the last match in document order, for when the back buttons of several stacked pages are
 * in the DOM together.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last();
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
// The names of the categories the seeded demo user follows.
const DEMO_FOLLOWS = new Set(['科技前沿', '手机评测']);
/**
 * Written as rgb() because toHaveCSS compares with the computed style, which is not reported as a
 * hex value.
 */
const WHITE = 'rgb(255, 255, 255)';
const BLUE = 'rgb(0, 128, 255)';

/**
 * Paired by position with TOPIC_TITLES: "mob" at index 6 is the tab 手机. An entry added to or moved
 * in one list needs the same change in the other.
 */
const TOPIC_KEYS = ['tech', 'ent', 'game', 'fin', 'auto', 'digital', 'mob', 'internet', 'soft', 'sci'];
const TOPIC_TITLES = ['科技', '娱乐', '游戏', '财经', '汽车', '数码', '手机', '互联网', '软件', '科学'];

/** The square topic that lists a category, by the stand-in's own answer. */
async function topicOf(page: Page, name: string): Promise<string> {
  // Asks for one page of up to 50 categories per topic and returns the first topic that has the
  // name; a category further down its list is not found.
  for (const [i, key] of TOPIC_KEYS.entries()) {
    const answer = await (
      await page.request.get(`${API_ORIGIN}/api/follow/items/${key}?pageIndex=0&pageSize=50`)
    ).json();
    if (answer.body.items.some((item: { name: string }) => item.name === name)) return TOPIC_TITLES[i];
  }
  throw new Error(`no topic lists ${name}`);
}

/**
 * The exact match keeps a longer name or text that contains this one from being clicked. It
 * returns once a first article shows, so callers can act on the list at once.
 */
async function openFromSquare(page: Page, name: string) {
  await bottomBar(page).getByRole('button', { name: '广场' }).click();
  await squareList(page).getByText(name, { exact: true }).click();
  await expect(rows(page).first()).toBeVisible();
}

/** The header's follow button in its expanded form (the collapsed one sits in the toolbar). */
const expandedFollow = (page: Page, name: string): Locator =>
  articles(page)
    .locator('header')
    .getByRole('button', { name: new RegExp(`关注${name}$`) })
    .first();

test.beforeEach(async ({ page }, info) => {
  // The reset has to come before the app opens, or the first screen could show follows left by the
  // previous test.
  await resetServer(page);
  await openApp(page, info);
  await expect(bottomBar(page)).toBeVisible();
});

test('from the square: the articles show, and the header collapses on scroll @ios', async ({ page }) => {
  await openFromSquare(page, '科技前沿');
  await expect(rows(page)).toHaveCount(10);
  await expect(articles(page).getByRole('heading', { name: '科技前沿' })).toBeVisible();
  await expect(back(page)).toHaveCSS('color', WHITE);
  await articles(page).evaluate((el) => el.scrollTo({ top: 60 }));
  // The colour is white already, so the next check would pass at once; the pause gives a change
  // that comes too early time to appear. At 60 the header must still be expanded, at 400
  // collapsed, so the switch lies somewhere between.
  await page.waitForTimeout(200);
  await expect(back(page)).toHaveCSS('color', WHITE);
  await articles(page).evaluate((el) => el.scrollTo({ top: 400 }));
  await expect(back(page)).toHaveCSS('color', BLUE);
  // The toolbar stays on top while the rest of the header has scrolled away.
  const bar = (await back(page).boundingBox())!;
  expect(bar.y).toBeLessThan(20);
  // Scrolling back up must undo the collapse, not just scrolling down cause it.
  await articles(page).evaluate((el) => el.scrollTo({ top: 20 }));
  await expect(back(page)).toHaveCSS('color', WHITE);
  await back(page).click();
  await expect(topics(page)).toBeVisible();
});

test('from a feed card header: the category of the card shows its articles', async ({ page }) => {
  const card = page.locator('article[data-kind="article"]').first();
  await expect(card).toBeVisible();
  // The category's name is the first span in the card's first block. It is read before the click,
  // because the click leaves the feed.
  const name = (await card.locator('div').first().locator('span').first().textContent())!.trim();
  await card.locator('div').first().locator('span').first().click();
  await expect(articles(page).getByRole('heading', { name })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  // The title is kept to prove that the article opened is the one tapped in the list.
  const title = (await rows(page).first().getByRole('button').first().textContent())!.trim();
  await rows(page).first().getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
});

test('a follow there asks for a login, then follows; back in the feed and the square it shows followed', async ({
  page,
}) => {
  const cards = page.locator('article[data-kind="article"]');
  await expect(cards.first()).toBeVisible();
  // A card whose category the demo user does not follow yet.
  let name = '';
  // Reads cards in turn until a name is not in DEMO_FOLLOWS: if the first two are followed and the
  // third is not, the loop ends holding the third. If every card is followed it ends with a
  // followed name, and the expectation after it fails.
  for (let i = 0; (name === '' || DEMO_FOLLOWS.has(name)) && i < (await cards.count()); i++) {
    name = (await cards.nth(i).locator('div').first().locator('span').first().textContent())!.trim();
  }
  expect(DEMO_FOLLOWS.has(name)).toBe(false);
  await cards.locator('div > div > span', { hasText: name }).first().click();
  await expect(rows(page).first()).toBeVisible();

  // The pattern is tied only to the end of the name, so it matches both 关注 and 已关注 before the
  // category; the same locator therefore still finds the button after the follow.
  await expandedFollow(page, name).click();
  await signIn(page);
  // The follow is not sent again: the button shows what the server knows after the login.
  await expect(expandedFollow(page, name)).toHaveText('关注');
  await expandedFollow(page, name).click();
  await expect(toast(page, '关注成功！')).toBeVisible();
  await expect(expandedFollow(page, name)).toHaveText('已关注');
  await expect(expandedFollow(page, name)).toBeDisabled();

  await back(page).click();
  const followedCards = page
    .locator('article[data-kind="article"]')
    .filter({ hasText: name })
    .getByRole('button', { name: '已关注' });
  await expect(followedCards.first()).toBeVisible();

  // The feed does not say under which topic the square lists this category, so the API is asked
  // before the tab is chosen.
  const topic = await topicOf(page, name);
  await bottomBar(page).getByRole('button', { name: '广场' }).click();
  await topics(page).getByRole('tab', { name: topic }).click();
  await expect(squareList(page).getByRole('button', { name: `已关注${name}` })).toBeDisabled();
});

test('a failed first page offers a retry; back while it loads returns to the square', async ({ page }) => {
  let failures = 1;
  // The pattern covers categories 101 and 102. The count goes from 1 to 0 on the first request,
  // which gets the header; from then on it is at or below 0 and requests pass unchanged, so the
  // retry succeeds.
  await page.route(/\/api\/category\/10[12]\?/, (route) => {
    if (failures-- > 0) {
      return route.continue({ headers: { ...route.request().headers(), 'x-standin-fault': '500' } });
    }
    return route.continue();
  });
  await bottomBar(page).getByRole('button', { name: '广场' }).click();
  await squareList(page).getByText('科技前沿', { exact: true }).click();
  await expect(page.getByText('加载失败')).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(rows(page)).toHaveCount(10);
  await back(page).click();

  // Playwright tries the route registered last first, so this one takes the requests for 102 and
  // the earlier handler no longer sees them.
  await page.route(/\/api\/category\/102\?/, (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-standin-fault': 'delay' } }),
  );
  await squareList(page).getByText('人工智能', { exact: true }).click();
  // The heading shows without waiting for the articles, so the back button is pressed while their
  // request is still held up.
  await expect(page.getByRole('heading', { name: '人工智能' })).toBeVisible();
  await back(page).click();
  await expect(topics(page)).toBeVisible();
  await expect(squareList(page).getByText('人工智能', { exact: true })).toBeVisible();
});
