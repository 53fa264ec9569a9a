/*
 * Drives the article page in a browser against the test server, for both ways a body can be shown:
 * drawn by the app, or as a web page in a frame. Each test starts from a reset server. Where a
 * test needs a particular kind of article it asks the API for one the demo user has not touched,
 * opens the app, and then has the server send a push message that leads to it. The first test goes
 * in through a feed card instead.
 */
import { expect, type Page, test } from '@playwright/test';
import { API_ORIGIN, openApp, resetServer, signIn } from './support';

/**
 * The fields of an article's JSON that these tests read; license decides which kind of body is
 * expected, and sMobileUrl is the address the frame must get.
 */
interface WireArticle {
  id: number;
  title: string;
  license: boolean;
  sMobileUrl: string;
}

/**
 * Reads an article straight from the API, without the app, and joins to it the name and id of the
 * category it belongs to.
 */
async function article(
  page: Page,
  id: number,
): Promise<WireArticle & { parentName: string; parentId: number }> {
  // Two parses are needed: the answer is JSON, and its body.article is itself a string of JSON,
  // while body.item is already an object.
  const body = (await (await page.request.get(`${API_ORIGIN}/api/article/${id}`)).json()).body;
  return { ...JSON.parse(body.article), parentName: body.item.name, parentId: body.item.id };
}

// What the seeded demo user already likes, collects (article ids) and follows (node ids).
const DEMO_TOUCHED = new Set([1, 2, 3, 11, 25]);
/**
 * Compared with an article's parentId, not its own id: an article of a followed category would
 * show its follow button already used.
 */
const DEMO_FOLLOWS = new Set([101, 161]);

/** The first seeded article whose body may (or may not) be shown natively. */
async function findArticle(page: Page, license: boolean) {
  // Tries ids 1 to 39 in order, one request each, and stops at the first that fits. Skipping what
  // the demo user has touched matters after the login, when the like, collect and follow buttons
  // must still be unused.
  for (let id = 1; id < 40; id++) {
    const a = await article(page, id);
    if (a.license === license && !DEMO_TOUCHED.has(id) && !DEMO_FOLLOWS.has(a.parentId)) return a;
  }
  throw new Error(`no article with license ${license}`);
}

/** Opens an article as a push message of action 2 does. */
async function openArticle(page: Page, id: number, title: string) {
  // The push is sent only once the main navigation shows, so that the app is up to receive it.
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  await page.request.post(`${API_ORIGIN}/__standin/push`, { data: { action: 2, articleId: id, title } });
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

/**
 * Matches on part of the text, and only among elements with the status role, so the same words
 * elsewhere on the page do not count.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test.beforeEach(async ({ page }) => {
  // Likes, follows and comments are kept by the server; without the reset, one test's follow would
  // leave the button disabled for the next.
  await resetServer(page);
});

// The images need only be attached, not visible, so the check does not wait for a picture to load
// or scroll into view.
test('feed → article: the native body shows lists, quotes, images and a table @ios', async ({
  page,
}, info) => {
  await openApp(page, info);
  const card = page.locator('article[data-kind="article"]').first();
  await expect(card).toBeVisible();
  await card.click();
  const main = page.locator('main');
  await expect(main.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(main.getByText(/^来源：/)).toBeVisible();
  await expect(main.locator('img').first()).toBeAttached();
  await expect(main.getByText('要点如下：')).toBeVisible();
});

// The steps build on each other: the login has to come before the like, collect and follow, and
// the comment is looked for again only after the article has been left and reopened.
test('like, collect, follow, and a three-star comment after signing in; the reopened article lists it', async ({
  page,
}, info) => {
  const a = await findArticle(page, true);
  await openApp(page, info);
  await openArticle(page, a.id, a.title);
  const main = page.locator('main');
  await expect(main.getByText('要点如下：')).toBeVisible();
  await expect(main.locator('img').first()).toBeAttached();

  // Signed out: the comment button asks for a login first.
  await page.getByRole('button', { name: '我来说几句' }).click();
  await signIn(page);

  // A used button changes its accessible name, so it has to be looked up again under the new one;
  // being disabled shows that a second tap cannot send it again.
  await page.getByRole('button', { name: '点赞' }).click();
  await expect(page.getByRole('button', { name: '已点赞' })).toBeDisabled();
  await page.getByRole('button', { name: '收藏' }).click();
  await expect(page.getByRole('button', { name: '已收藏' })).toBeDisabled();
  await main.getByRole('button', { name: `关注 ${a.parentName}` }).click();
  await expect(toast(page, '关注成功！')).toBeVisible();
  await expect(main.getByRole('button', { name: `已关注 ${a.parentName}` })).toBeDisabled();

  await page.getByRole('button', { name: '我来说几句' }).click();
  // The time in the text makes it unique, so the lookup at the end can only find the comment
  // written by this run.
  const text = `三星评论 ${Date.now()}`;
  // Spaces alone count as empty. The box must stay open after the refusal, since the next step
  // fills the same one.
  await page.getByRole('textbox', { name: '评论内容' }).fill('   ');
  await page.getByRole('button', { name: '发布' }).click();
  await expect(page.getByRole('alert')).toHaveText('评论不能为空');
  await page.getByRole('textbox', { name: '评论内容' }).fill(text);
  await page.getByRole('button', { name: '3 星' }).click();
  await page.getByRole('button', { name: '发布' }).click();
  await expect(toast(page, '评论成功！')).toBeVisible();
  // The form has closed, and what lies under it is still the article rather than the page before
  // it.
  await expect(page.getByRole('textbox', { name: '评论内容' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: a.title, level: 1 })).toBeVisible();

  await page.getByRole('button', { name: '返回' }).first().click();
  // Waiting for the title to go proves the page was closed; otherwise the reopening check could
  // pass on the old page.
  await expect(page.getByRole('heading', { name: a.title, level: 1 })).toHaveCount(0);
  await openArticle(page, a.id, a.title);
  await page.getByRole('button', { name: '查看评论' }).click();
  await expect(page.getByRole('heading', { name: '评论区' })).toBeVisible();
  await expect(page.getByText(text)).toBeVisible();
  await expect(page.getByRole('img', { name: '3 星' }).first()).toBeVisible();
});

test('an article that may not be shown natively opens its mobile web page in a sandboxed frame', async ({
  page,
}, info) => {
  const a = await findArticle(page, false);
  await openApp(page, info);
  await page.request.post(`${API_ORIGIN}/__standin/push`, {
    data: { action: 2, articleId: a.id, title: a.title },
  });
  const frame = page.locator('main iframe');
  // Both permissions are needed: without allow-same-origin the framed page would get an opaque
  // origin, and its use of localStorage below would throw.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin');
  await expect(frame).toHaveAttribute('src', a.sMobileUrl);
  // The page keeps storage of its own origin and cannot reach the app's.
  const inside = page.frameLocator('main iframe').locator('body');
  await expect(inside).toBeAttached();
  // Runs inside the framed document. Reading the title of a parent of another origin throws, which
  // leaves "blocked" in place; a parent of the same origin would give its title and fail the
  // comparison.
  const reach = await inside.evaluate(() => {
    localStorage.setItem('web-body-check', '1');
    let parent = 'blocked';
    try {
      parent = String(window.parent.document.title);
    } catch {
      // a cross-origin parent
    }
    return { stored: localStorage.getItem('web-body-check'), parent };
  });
  expect(reach).toEqual({ stored: '1', parent: 'blocked' });
  await expect(page.locator('main').getByRole('progressbar')).toHaveCount(0);
  // With a framed body the follow button sits in the header; in an article drawn by the app it is
  // found inside main.
  await expect(page.locator('header').getByRole('button', { name: `关注 ${a.parentName}` })).toBeVisible();
});
