import { expect, type Locator, type Page, test } from '@playwright/test';
import { openApp, resetServer } from './support';

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const cards = (page: Page) => page.locator('article[data-kind]');

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

interface Opener {
  name: string;
  /** The request of the page's code. */
  chunk: RegExp;
  tap(page: Page): Promise<void>;
  /** What shows once the page is open. */
  opened(page: Page): Locator;
  /** What shows while the opening page is still the one on screen. */
  stays(page: Page): Locator;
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
      await page.route(chunk, (route) => {
        aborted++;
        return route.abort('internetdisconnected');
      });

      await tap(page);
      await expect(toast(page, '加载失败，请稍后重试')).toBeVisible();
      expect(aborted).toBeGreaterThan(0);
      await expect(opened(page)).toHaveCount(0);
      await expect(stays(page)).toBeVisible();
      expect(errors).toEqual([]);

      await page.unroute(chunk);
      await tap(page);
      await expect(opened(page)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});
