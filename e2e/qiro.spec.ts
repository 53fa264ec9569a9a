/*
 * Walks through a post from its feed card: the details page, the image viewer, the share panel and
 * a link that leaves the app. The tests reset the server and open the app, and the two image tests
 * share one helper that picks a card and waits for the details heading. Requests for an outside
 * page or a broken image are answered by route handlers, which must be in place before the click
 * that causes them.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp, resetServer } from './support';

const feedCards = (page: Page) => page.getByRole('feed', { name: 'feed' }).locator('article');

/** Opens the first post of the feed that carries images and a software card. */
async function openPost(page: Page) {
  // The and() call puts both conditions on the same article element, while the filter looks inside
  // it for an image 120 wide, the tile width measured in the first test.
  const card = feedCards(page)
    .and(page.locator('[data-kind="qiro"]'))
    .filter({ has: page.locator('img[width="120"]') })
    .first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByRole('heading', { name: 'Qiro详情' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('a post card opens its details; an image opens the viewer and closes; share opens the panel @ios', async ({
  page,
}, info) => {
  await openApp(page, info);
  await openPost(page);
  const main = page.locator('main');
  await expect(main.locator('time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  const tiles = main.getByRole('button', { name: /查看图片/ });
  // Unlike the expect(locator) checks, count() reads once and does not wait; the awaited check on
  // the time above gives the details page time to render.
  expect(await tiles.count()).toBeGreaterThan(0);
  // Layout can yield fractions, so the sizes are rounded before comparing: 119.6 by 80.2 would
  // pass as 120 by 80.
  const box = (await tiles.first().boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([120, 80]);
  // The anchors keep out outer divs whose text holds more than this name; without them several
  // nested elements could match and the strict locator would fail.
  await expect(main.locator('div').filter({ hasText: /^截图小能手$/ })).toBeVisible();

  // The address is read before the click so that the viewer can be checked for this very image.
  const src = await tiles.first().locator('img').getAttribute('src');
  await tiles.first().click();
  const viewer = page.getByTestId('image-view');
  await expect(viewer.locator(`.pswp img[src="${src}"]`)).toBeVisible();
  await viewer.getByRole('button', { name: '关闭' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Qiro详情' })).toBeVisible();

  await page.getByRole('button', { name: '分享' }).click();
  await expect(page.getByText('分享到')).toBeVisible();
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
});

test("a post's web link opens in a new browsing context, outside the app", async ({
  page,
  context,
}, info) => {
  await openApp(page, info);
  // A post with a link: the seeded Linux cheat sheet.
  const card = page.locator('article[data-kind="qiro"]').filter({ hasText: 'Linux 新手常用命令' });
  // A click scrolls only to an element that is in the DOM, so a card not yet drawn must be brought
  // in first. The loop stops when the text appears or after 120 steps, about 12 seconds of pauses.
  await page.getByRole('feed', { name: 'feed' }).evaluate(async (el) => {
    // Step by half a screen: the list draws only the cards near the view.
    for (let i = 0; i < 120 && !el.textContent?.includes('Linux 新手常用命令'); i++) {
      el.scrollBy({ top: el.clientHeight / 2 });
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
  await card.click();
  await expect(page.getByRole('heading', { name: 'Qiro详情' })).toBeVisible();
  // The route is set on the context because the link opens another page, which a route on this
  // page would not cover.
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>外部页面</title>' }),
  );
  // Waiting starts before the click and is awaited after it; started later, it could miss the
  // event.
  const opened = context.waitForEvent('page');
  await page.getByText('Linux 常用命令速查').click();
  const popup = await opened;
  await expect(popup).toHaveURL('https://example.com/linux-cheatsheet');
  // A null opener means the outside page has no handle on the app's window.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  await expect(page.getByRole('heading', { name: 'Qiro详情' })).toBeVisible();
});

test('an image that does not load leaves the viewer with a short line and a way back', async ({
  page,
}, info) => {
  await openApp(page, info);
  await openPost(page);
  const src = await page
    .locator('main')
    .getByRole('button', { name: /查看图片/ })
    .first()
    .locator('img')
    .getAttribute('src');
  // Set only after the details page is open, so the failure is aimed at the viewer's load. The
  // trailing star also matches the address with something appended to it.
  await page.route(`${src}*`, (route) => route.fulfill({ status: 404, body: '' }));
  await page
    .locator('main')
    .getByRole('button', { name: /查看图片/ })
    .first()
    .click();
  const viewer = page.getByTestId('image-view');
  await expect(viewer.getByText('图片加载失败')).toBeVisible();
  await viewer.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: 'Qiro详情' })).toBeVisible();
});
