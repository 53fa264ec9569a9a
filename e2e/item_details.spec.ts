/*
 * Browser tests for the detail page of an app, game or software item, run against a server that
 * the tests reset and can make fail on purpose. Most tests start the app, go through a feed tab to
 * a named card, and then check the page with shared helpers for sections, toasts and request
 * counts. Opened pages stack over earlier ones, so locators often take the last match in document
 * order to reach the one on top. Request counters and armed faults must be in place before the
 * step that sends the request.
 */
import { expect, type Page, test } from '@playwright/test';
import { API_ORIGIN, FILE_ORIGIN, openApp, resetServer, signIn } from './support';

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const scrollBody = (page: Page) => page.getByTestId('item-details-scroll');
/**
 * Pages stack, so more than one banner can be present; the last one in document order belongs to
 * the page on top.
 */
const appBar = (page: Page) => page.getByRole('banner').last();

/** Opens the first card of a kind from a feed channel. */
async function openFromFeed(page: Page, tab: string, pageType: string, kind: string, name: string) {
  await page.getByRole('tab', { name: tab }).click();
  // Text filters match substrings, so "墨点文档" would also find a card titled "墨点文档 桌面版". The
  // data-kind attribute keeps an app card apart from a software card of a similar name.
  const card = page
    .getByRole('feed', { name: pageType })
    .locator(`article[data-kind="${kind}"]`)
    .filter({ hasText: name })
    .first();
  await expect(card).toBeVisible();
  await card.click();
  // Waiting for the level 1 heading means callers continue only once the item's details are on
  // screen, so later checks do not run against the feed.
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
}

/** Counts the requests whose address matches. */
function countRequests(page: Page, pattern: RegExp) {
  // The returned array is live: the listener keeps adding to it after this function returns. Call
  // it before the action under test, because requests sent earlier are not recorded.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (pattern.test(request.url())) seen.push(request.url());
  });
  return seen;
}

/**
 * The order of `sections` matters: the second entry is also the accessible name of the screenshot
 * list, so "应用截图" serves both as a heading and as the list to measure.
 */
async function expectShown(page: Page, sections: string[], tile: { width: number; height: number }) {
  const main = page.locator('main').last();
  for (const title of sections) await expect(main.getByRole('heading', { name: title })).toBeVisible();
  const shots = main.getByRole('list', { name: sections[1] }).locator('img');
  await expect(shots.first()).toBeVisible();
  expect(await shots.count()).toBeGreaterThan(1);
  // boundingBox returns null for an element that is not visible, which is why the visibility check
  // on the first screenshot comes before it.
  const box = (await shots.first().boundingBox())!;
  // Layout can give fractional pixels, so the sides are rounded before the comparison: 169.6 by
  // 280.2 would pass as 170 by 280.
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([tile.width, tile.height]);
  // The update notes and the details come through the rich-text renderer.
  await expect(main.getByText(/更新内容/)).toBeVisible();
  // Being attached is enough here, since this text may sit in a part of the page that is not
  // showing.
  await expect(main.getByText('主要功能')).toBeAttached();
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await page.request.delete(`${API_ORIGIN}/__standin/faults`);
});

test('an app from the feed: header, screenshots, rich text, the follow bar fading in, and the share panel', async ({
  page,
}, info) => {
  await openApp(page, info);
  await openFromFeed(page, '数码', 'digital', 'app', '墨点文档');
  const main = page.locator('main').last();
  await expect(main.getByText('Android版')).toBeVisible();
  await expect(main.getByText(/^982340次下载 · /)).toBeVisible();
  await expectShown(page, ['应用简介', '应用截图', '更新信息', '应用详情'], { width: 170, height: 280 });
  await expect(page.getByTestId('download-button')).toHaveText('下载');

  const bar = page.getByTestId('app-bar-follow');
  await expect(bar).toHaveCSS('opacity', '0');
  // The three scroll positions trace the fade: opacity 0 at the top, 0.5 at 75 pixels and 1 at
  // 600. The middle value is what tells a gradual fade from a plain switch.
  await scrollBody(page).evaluate((el) => el.scrollTo({ top: 75 }));
  await expect(bar).toHaveCSS('opacity', '0.5');
  await scrollBody(page).evaluate((el) => el.scrollTo({ top: 600 }));
  await expect(bar).toHaveCSS('opacity', '1');

  // A screenshot opens full screen, and closing the viewer comes back to the page.
  const shot = page.getByRole('button', { name: '查看截图 2' });
  // The address is read before the tap so that the viewer can be checked for this very picture,
  // the second one, and not just for being open.
  const src = await shot.locator('img').getAttribute('src');
  await shot.click();
  const viewer = page.getByTestId('image-view');
  await expect(viewer.locator(`.pswp img[src="${src}"]`)).toBeVisible();
  await viewer.getByRole('button', { name: '关闭' }).click();
  // A count of zero asks for the viewer to leave the document, which is stricter than being
  // hidden.
  await expect(viewer).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '墨点文档', level: 1 })).toBeVisible();

  await appBar(page).getByRole('button', { name: '分享' }).click();
  await expect(page.getByText('分享到')).toBeVisible();
  await expect(page.getByRole('button', { name: '微信好友' })).toBeVisible();
});

test('an app from the download center opens its page with its downloads, and back returns to the list', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'android', 'the download center is the Android tab');
  await openApp(page, info);
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '下载' }).click();
  const row = page.getByRole('feed', { name: '应用' }).getByTestId('item-row').first();
  await expect(row).toBeVisible();
  // The row's button is labelled "下载 " followed by the item's name, so cutting that prefix gives
  // the heading to expect. The test therefore does not depend on which item comes first.
  const name = (await row.getByRole('button').getAttribute('aria-label'))!.replace(/^下载 /, '');
  // The row contains its own download button. The click goes to a fixed point, 120 pixels from the
  // left and 20 from the top, so that it opens the page and does not start a download.
  await row.click({ position: { x: 120, y: 20 } });
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
  await expectShown(page, ['应用简介', '应用截图', '更新信息', '应用详情'], { width: 170, height: 280 });
  await expect(page.getByTestId('download-button')).toHaveText('下载');
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('heading', { name, level: 1 })).toHaveCount(0);
  await expect(row).toBeVisible();
});

test('a game and a software item from the feed show their sections; the software has a comment bar', async ({
  page,
}, info) => {
  await openApp(page, info);
  await openFromFeed(page, '娱乐', 'ent', 'game', '星海远征');
  await expectShown(page, ['游戏简介', '游戏截图', '更新信息', '游戏详情'], { width: 170, height: 280 });
  await expect(page.getByTestId('download-button')).toBeVisible();
  // The item page covers the feed, so it has to be closed before the next call can reach the tabs.
  await page.getByRole('button', { name: '返回' }).last().click();

  await openFromFeed(page, '互联网', 'internet', 'soft', '墨点文档 桌面版');
  await expectShown(page, ['软件简介', '软件截图', '更新信息', '软件详情'], { width: 160, height: 120 });
  await expect(page.getByTestId('download-button')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '我来说几句' })).toBeVisible();
});

test("the game page's follow bar takes no tap while it is invisible, and a tap once it shows", async ({
  page,
}, info) => {
  // The pattern ends right after the numeric id, so just addresses that finish there are counted.
  // The listener is set before the app opens, so no early request is missed.
  const follows = countRequests(page, /\/api\/item\/follow\/[0-9]+$/);
  await openApp(page, info);
  await openFromFeed(page, '娱乐', 'ent', 'game', '星海远征');
  const bar = page.getByTestId('app-bar-follow');
  await expect(bar).toHaveCSS('opacity', '0');
  const button = bar.getByRole('button', { name: /^关注/ });
  // A locator click waits until the button can receive events, which would stall on a bar that
  // ignores the pointer. Raw mouse input at the centre of its box lands there whatever the bar
  // does with it.
  const box = (await button.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Something that must not happen cannot be polled for, so the test leaves 300 ms for a stray
  // follow request or login page to appear before checking that neither did.
  await page.waitForTimeout(300);
  expect(follows).toHaveLength(0);
  await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);

  await scrollBody(page).evaluate((el) => el.scrollTo({ top: 600 }));
  await expect(bar).toHaveCSS('opacity', '1');
  // Signed out, a follow that is taken asks for the login first.
  await button.click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
});

test('signed out, like and collect open the login and the page reloads after it; signed in they turn their icons', async ({
  page,
}, info) => {
  // The number of detail requests shows when the page loads its data: 1 after opening, still 1
  // after an abandoned login, 2 after a completed one.
  const details = countRequests(page, /\/api\/game\/mobile\/1$/);
  await openApp(page, info);
  await openFromFeed(page, '娱乐', 'ent', 'game', '星海远征');
  await expect.poll(() => details.length).toBe(1);

  // A login left without signing in changes nothing.
  await page.getByRole('button', { name: '收藏' }).first().click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  // The login must be gone before the count is read, otherwise a reload caused by leaving it could
  // come after the check.
  await expect(page.getByLabel('用户名')).toHaveCount(0);
  expect(details).toHaveLength(1);

  await page.getByRole('button', { name: '点赞' }).first().click();
  await signIn(page);
  await expect.poll(() => details.length).toBe(2);
  // "点赞" also matches "已点赞", because names match by substring. The enabled state is what shows
  // that the tap made before the login did not itself leave a like.
  await expect(page.getByRole('button', { name: '点赞' }).first()).toBeEnabled();

  await page.getByRole('button', { name: '点赞' }).first().click();
  await expect(page.getByRole('button', { name: '已点赞' }).first()).toBeDisabled();
  await page.getByRole('button', { name: '收藏' }).first().click();
  await expect(page.getByRole('button', { name: '已收藏' }).first()).toBeDisabled();
  // The exact name keeps "已关注" from matching, and the search inside main leaves out the follow
  // button in the app bar.
  await page.locator('main').last().getByRole('button', { name: '关注', exact: true }).click();
  await expect(toast(page, '关注成功！')).toBeVisible();
  await expect(page.locator('main').last().getByRole('button', { name: '已关注' })).toBeDisabled();

  // Opened again, the page finds its flags in the user's lists.
  await page.getByRole('button', { name: '返回' }).last().click();
  await openFromFeed(page, '娱乐', 'ent', 'game', '星海远征');
  await expect(page.getByRole('button', { name: '已点赞' }).first()).toBeDisabled();
  await expect(page.getByRole('button', { name: '已收藏' }).first()).toBeDisabled();
});

test('a similar item opens a stacked page of its kind, and back returns to the first', async ({
  page,
}, info) => {
  await openApp(page, info);
  await openFromFeed(page, '数码', 'digital', 'app', '墨点文档');
  const similar = page.getByRole('list', { name: '同类应用' }).getByRole('button').first();
  await similar.scrollIntoViewIfNeeded();
  // The second span of the tile holds the item's name. It is read before the tap, since it is the
  // only way to know which heading the stacked page should carry.
  const other = (await similar.locator('span').nth(1).textContent())!;
  await similar.click();
  await expect(page.getByRole('heading', { name: other, level: 1 })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  // The stacked page has to be gone, not just covered, before the first page's heading counts as a
  // real return.
  await expect(page.getByRole('heading', { name: other, level: 1 })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '墨点文档', level: 1 })).toBeVisible();
});

test('"写评论" posts a rated comment, and once the page is opened again "看评论" lists it', async ({
  page,
}, info) => {
  await openApp(page, info);
  await openFromFeed(page, '娱乐', 'ent', 'game', '星海远征');
  // Signed out, the first tap leads to the login and not to the editor, so the button is tapped a
  // second time after signing in.
  await page.getByRole('button', { name: '写评论' }).click();
  await signIn(page);
  await page.getByRole('button', { name: '写评论' }).click();
  // The timestamp makes the text differ between runs, so the later checks for its absence and
  // presence cannot match some other comment.
  const text = `四星好评 ${Date.now()}`;
  await page.getByRole('textbox', { name: '评论内容' }).fill(text);
  await page.getByRole('button', { name: '4 星' }).click();
  await page.getByRole('button', { name: '发布' }).click();
  await expect(toast(page, '评论成功！')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '评论内容' })).toHaveCount(0);

  // The comments listed are those that came with the details.
  await page.getByRole('button', { name: '看评论' }).click();
  await expect(page.getByRole('heading', { name: '评论区' })).toBeVisible();
  await expect(page.getByText(text)).toHaveCount(0);
  // Two steps back: the first closes the comment list, the second the item page, which brings the
  // feed's tabs within reach again.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '返回' }).last().click();

  await openFromFeed(page, '娱乐', 'ent', 'game', '星海远征');
  await page.getByRole('button', { name: '看评论' }).click();
  await expect(page.getByText(text)).toBeVisible();
});

test('the download button runs to "安装" against the file host; a hash mismatch reports a failure', async ({
  page,
}, info) => {
  await openApp(page, info);
  await openFromFeed(page, '数码', 'digital', 'app', '墨点文档');
  // The fault is spent after one use, so the first download gets a bad hash and the retry goes
  // through. It applies to the file host alone, leaving the page's other requests as they are.
  await page.request.post(`${API_ORIGIN}/__standin/faults`, {
    data: { fault: 'bad-hash', host: 'file', path: '/api/app/1/download', times: 1 },
  });
  const fetched = countRequests(page, new RegExp(`^${FILE_ORIGIN}/api/app/1/download`));
  const button = page.getByTestId('download-button');
  await button.click();
  await expect(button).toHaveText('重试', { timeout: 15_000 });
  await expect(toast(page, '下载失败，请重试')).toBeVisible();
  // The wait is started before the click and awaited later; if it began after the click, the
  // download event could already have passed.
  const handedOver = page.waitForEvent('download');
  await button.click();
  await expect(button).toHaveText('安装', { timeout: 15_000 });
  expect((await handedOver).suggestedFilename()).toBe('3001.apk');
  // Two attempts need at least two requests. The bound is a minimum, so an attempt that fetches
  // the file in more than one request still passes.
  expect(fetched.length).toBeGreaterThanOrEqual(2);
});

test('on iOS an Android app has no bottom bar, and an Android game gets the comment bar @ios', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'ios', 'the iOS variant only');
  await openApp(page, info);
  await openFromFeed(page, '数码', 'digital', 'app', '墨点文档');
  // This wait comes first because the zero counts below would also hold on a page that has not
  // finished loading.
  await expect(page.getByRole('heading', { name: '应用截图' })).toBeVisible();
  await expect(page.getByTestId('download-button')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '看评论' })).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).last().click();
  await openFromFeed(page, '娱乐', 'ent', 'game', '星海远征');
  await expect(page.getByRole('button', { name: '我来说几句' })).toBeVisible();
  await expect(page.getByTestId('download-button')).toHaveCount(0);
});

test('a refused details request shows a failure with a retry, never an endless spinner', async ({
  page,
}, info) => {
  // Armed before the page is opened and limited to one use: the first details request fails with a
  // 500, and the one sent by the retry button succeeds.
  await page.request.post(`${API_ORIGIN}/__standin/faults`, {
    data: { fault: '500', path: '/api/soft/1', method: 'GET', host: 'api', times: 1 },
  });
  await openApp(page, info);
  // The card is opened step by step here because openFromFeed waits for the item's heading, which
  // does not come when the details fail.
  await page.getByRole('tab', { name: '互联网' }).click();
  await page.getByRole('feed', { name: 'internet' }).locator('article[data-kind="soft"]').first().click();
  await expect(page.getByRole('alert').filter({ hasText: '加载失败' })).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('heading', { name: '墨点文档 桌面版', level: 1 })).toBeVisible();
});
