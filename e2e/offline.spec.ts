/*
 * Checks what the app shows when part of the network fails. The first group blocks the code of a
 * page that is loaded on demand, taps its opener, then lifts the block and taps again. The second
 * group fails every picture from other origins and measures the placeholders that take their
 * place. Blocks on pictures are set before the app opens, as its first screen already asks for
 * them, while blocks on page code come once the feed is up.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { openApp, resetServer } from './support';

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const cards = (page: Page) => page.locator('article[data-kind]');

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

/**
 * One way of opening a page, run through the same test: `tap` is called twice, once with the code
 * blocked and once with it available, so it has to work from the screen that the failed attempt
 * leaves behind.
 */
interface Opener {
  name: string;
  /** The request of the page's code. */
  chunk: RegExp;
  tap(page: Page): Promise<void>;
  /** What shows once the page is open. */
  opened(page: Page): Locator;
  /** What shows while the opening page is still the one on screen. */
  stays(page: Page): Locator;
  /**
   * Appended to the test's title. It is empty for the download center, because the iOS variant has
   * no "下载" tab.
   */
  tag: string;
}

const OPENERS: Opener[] = [
  {
    name: 'the search box',
    chunk: /\/src\/page\/search\/page\.ts/,
    tap: (page) => page.getByRole('button', { name: '发现始于搜索' }).click(),
    opened: (page) => page.getByPlaceholder('搜索软件 游戏 资讯...'),
    stays: (page) => cards(page).first(),
    tag: ' @ios',
  },
  {
    name: 'an article card',
    chunk: /\/src\/page\/details\/article\/page\.ts/,
    tap: (page) => page.locator('article[data-kind="article"]').first().click(),
    opened: (page) => page.locator('main').getByText(/^来源：/),
    stays: (page) => cards(page).first(),
    tag: ' @ios',
  },
  {
    name: '"分类" of the download center',
    chunk: /\/src\/page\/download\/list\/page\.ts/,
    // On the second call the download tab is already selected, so its click changes nothing and
    // the tap on "分类" does the work.
    tap: async (page) => {
      const tab = page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '下载' });
      await tab.click();
      await page.getByRole('button', { name: '分类' }).click();
    },
    opened: (page) => page.getByRole('tablist', { name: '分类' }),
    stays: (page) => page.getByRole('tablist', { name: '下载中心' }),
    tag: '',
  },
];

test.describe('a page whose code does not arrive', () => {
  for (const { name, chunk, tap, opened, stays, tag } of OPENERS) {
    test(`${name}: the failure toast, nothing opened; once the code arrives the tap opens it${tag}`, async ({
      page,
    }, info) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openApp(page, info);
      await expect(cards(page).first()).toBeVisible();
      let aborted = 0;
      // The pattern is matched against the address of the module's request, so it relies on the
      // server offering modules under their source paths.
      await page.route(chunk, (route) => {
        aborted++;
        return route.abort('internetdisconnected');
      });

      await tap(page);
      await expect(toast(page, '加载失败，请稍后重试')).toBeVisible();
      // Shows that the toast came from the blocked request. If the code had been loaded earlier or
      // its path had changed, the count would stay at 0.
      expect(aborted).toBeGreaterThan(0);
      await expect(opened(page)).toHaveCount(0);
      await expect(stays(page)).toBeVisible();
      expect(errors).toEqual([]);

      await page.unroute(chunk);
      // The first failure must not be remembered: the same tap has to ask for the code again.
      await tap(page);
      await expect(opened(page)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

/** Every network image fails: what the app serves itself (the default avatar, the tag picture) still loads. */
async function failImages(page: Page, appOrigin: string) {
  // Returned while still empty and filled as requests fail, so callers have to poll its length.
  const failed: string[] = [];
  await page.route(
    (url) => url.origin !== appOrigin,
    (route) => {
      // Other requests to foreign origins pass through, so the lists still get their data and only
      // the pictures are missing.
      if (route.request().resourceType() !== 'image') return route.fallback();
      failed.push(route.request().url());
      return route.abort('connectionrefused');
    },
  );
  return failed;
}

/** Images on screen that tried and failed: what shows the browser's broken-image glyph. */
const brokenImages = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.complete && img.naturalWidth === 0 && img.getClientRects().length > 0)
      .map((img) => img.src),
  );

/** The placeholders on screen: the box each takes, and the size (or proportions) it was given. */
const placeholders = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('span[class*="placeholder"]'))
      .filter((box) => box.getClientRects().length > 0)
      .map((box) => {
        const rect = box.getBoundingClientRect();
        // An unset property reads as an empty string, which parses to NaN and becomes undefined,
        // while "120px" gives 120. A 0 becomes undefined too, and such a box is not compared.
        const given = (name: string) => Number.parseFloat(box.style.getPropertyValue(name)) || undefined;
        return {
          box: [Math.round(rect.width), Math.round(rect.height)],
          size: [given('--image-width'), given('--image-height')],
          ratio: box.style.aspectRatio,
        };
      }),
  );

/** Waits for failed images to have given way, then checks that none shows broken and each box keeps its size. */
async function quietBoxes(page: Page) {
  await expect
    .poll(async () => (await placeholders(page)).length + (await brokenImages(page)).length)
    .toBeGreaterThan(0);
  // Broken pictures also end the wait above, so that this line can fail with their addresses
  // instead of a bare timeout.
  expect(await brokenImages(page)).toEqual([]);
  const boxes = await placeholders(page);
  for (const { box, size, ratio } of boxes) {
    // Width and height are compared together: a box given 120 and 80 must measure [120, 80] after
    // rounding.
    if (size[0] !== undefined) expect(box).toEqual(size);
    if (ratio !== '') {
      const [w, h] = ratio.split('/').map(Number);
      // One decimal means a difference below 0.05. For "16 / 9", about 1.78, a box of 343 by 193
      // passes.
      expect(box[0] / box[1]).toBeCloseTo(w / h, 1);
    }
  }
  return boxes;
}

test.describe('images whose host fails', () => {
  test('the feed and an article show quiet boxes of the images’ sizes, never a broken image @ios', async ({
    page,
    baseURL,
  }, info) => {
    const failed = await failImages(page, new URL(baseURL!).origin);
    await openApp(page, info);
    await expect(cards(page).first()).toBeVisible();
    await expect.poll(() => failed.length).toBeGreaterThan(0);
    const feed = await quietBoxes(page);
    // The cards' pictures keep their boxes.
    expect(feed.some(({ size }) => size[0] === 120 && size[1] === 80)).toBe(true);
    // A person's photo that fails shows the default avatar.
    await expect(page.locator('img[src$="assets/avatar/avatar.png"]').first()).toBeVisible();

    await page.locator('article[data-kind="article"]').first().click();
    await expect(page.locator('main').getByText(/^来源：/)).toBeVisible();
    const article = await quietBoxes(page);
    // The article's pictures keep their proportions at the column's width.
    expect(article.some(({ ratio }) => ratio !== '')).toBe(true);
  });

  test('the details of an app keep the boxes of their icon and screenshots', async ({
    page,
    baseURL,
  }, info) => {
    await failImages(page, new URL(baseURL!).origin);
    await openApp(page, info);
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '下载' }).click();
    const row = page.getByRole('feed', { name: '应用' }).getByTestId('item-row').first();
    await expect(row).toBeVisible();
    await quietBoxes(page);
    // Clicks a fixed point in the row instead of its centre, so the tap does not depend on what
    // sits in the middle.
    await row.click({ position: { x: 120, y: 20 } });
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(page.getByRole('button', { name: /^查看截图/ }).first()).toBeVisible();
    await quietBoxes(page);
    // The first screenshot's box is the tile's whole box, its grey showing.
    const sizes = await page
      .getByRole('button', { name: /^查看截图/ })
      .first()
      .evaluate((tile) => {
        const size = (element: Element) => {
          const rect = element.getBoundingClientRect();
          return [Math.round(rect.width), Math.round(rect.height)];
        };
        return { tile: size(tile), box: size(tile.querySelector('span[class*="placeholder"]')!) };
      });
    expect(sizes.box).toEqual(sizes.tile);
    // Equal sizes alone would also hold if tile and placeholder had collapsed together, so a
    // minimum height is required as well.
    expect(sizes.box[1]).toBeGreaterThan(100);
  });
});
