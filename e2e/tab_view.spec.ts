import { expect, type Page, test } from '@playwright/test';
import { openApp, resetServer, signIn } from './support';

const bottomBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
const mine = (page: Page) => page.getByRole('region', { name: '我的' });

async function signInFromMine(page: Page) {
  await bottomBar(page).getByRole('button', { name: '我的' }).click();
  await mine(page)
    .getByRole('button', { name: /点击登录/ })
    .click();
  await signIn(page);
  await expect(mine(page).getByText('demo_user')).toBeVisible();
}

type Probe = { selected: string[] };

/**
 * Marks the pager that holds the list `feedName` as `data-probe` and records, from now on, every tab
 * that the tab bar `barName` shows as selected.
 */
async function probe(page: Page, barName: string, feedName: string) {
  await page.evaluate(
    ([bar, feed]) => {
      const tabs = document.querySelector(`[role="tablist"][aria-label="${bar}"]`)!;
      const pager = document
        .querySelector(`[role="feed"][aria-label="${feed}"]`)!
        .closest('[role="tabpanel"]')!.parentElement!;
      pager.dataset.probe = '';
      const seen: Probe = { selected: [] };
      (window as unknown as { probe: Probe }).probe = seen;
      new MutationObserver(() => {
        const now = tabs.querySelector('[aria-selected="true"]')?.textContent ?? '';
        if (seen.selected.at(-1) !== now) seen.selected.push(now);
      }).observe(tabs, { subtree: true, attributes: true, attributeFilter: ['aria-selected'] });
    },
    [barName, feedName],
  );
}

const selectedSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { probe: Probe }).probe.selected);

/** The page of the probed pager that is in view, in page widths. */
const pagerPage = (page: Page) =>
  page.locator('[data-probe]').evaluate((el) => Math.round((el.scrollLeft / el.clientWidth) * 100) / 100);

/** Tabs whose first page the collects page asked for, in order. */
function collectsAsked(page: Page) {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/mine/collects') asked.push(url.searchParams.get('page')!);
  });
  return asked;
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

// The first tap's move comes to rest just before the second tap's move starts: the rest still reads
// the first tab's offset. WebKit sends no scrollend, so the pager takes a quiet moment for the rest; a
// WebView may also report the end of the first move only after the second tap.
for (const rest of ['a quiet moment', 'a late scrollend'] as const) {
  test(`on "我的收藏" a second tab tapped as the first tab's move ends stays selected, told by ${rest} @ios`, async ({
    page,
  }, info) => {
    if (rest === 'a quiet moment')
      await page.addInitScript(() =>
        window.addEventListener('scrollend', (event) => event.stopImmediatePropagation(), true),
      );
    await openApp(page, info);
    await signInFromMine(page);
    const asked = collectsAsked(page);
    await mine(page).getByRole('button', { name: '我的收藏' }).click();
    await expect(page.getByRole('feed', { name: 'article' })).toBeVisible();
    await probe(page, '我的收藏', 'article');
    await page.locator('[data-probe]').evaluate((pager, late) => {
      const tab = (name: string) =>
        [...document.querySelectorAll<HTMLElement>('[aria-label="我的收藏"] [role="tab"]')].find(
          (t) => t.textContent === name,
        )!;
      const tapSecond = () => {
        tab('应用').click();
        if (late) pager.dispatchEvent(new Event('scrollend'));
      };
      let timer: ReturnType<typeof setTimeout> | undefined;
      const onScroll = () => {
        if (pager.scrollLeft < pager.clientWidth) return;
        // At the first tab: the second tap comes just before the pager's own quiet moment ends.
        pager.removeEventListener('scroll', onScroll);
        if (late) tapSecond();
        else timer = setTimeout(tapSecond, 140);
      };
      // Another scroll event would start the quiet moment again; the second tap still comes first.
      pager.addEventListener('scroll', () => {
        if (timer !== undefined && pager.scrollLeft >= pager.clientWidth) {
          clearTimeout(timer);
          timer = setTimeout(tapSecond, 140);
        }
      });
      pager.addEventListener('scroll', onScroll);
      tab('软件').click();
    }, rest === 'a late scrollend');
    await expect(page.getByRole('feed', { name: 'app' }).locator('[data-kind="app"]').first()).toBeVisible();
    await expect.poll(() => pagerPage(page)).toBe(2);
    await expect(page.getByRole('tab', { name: '应用' })).toHaveAttribute('aria-selected', 'true');
    expect(await selectedSeen(page)).toEqual(['软件', '应用']);
    expect(asked).toEqual(['article', 'soft', 'app']);
  });
}

test('the download center keeps a tab tapped just before the bottom tab went away and came back @android-only', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'android', 'the download center is the Android tab');
  const games: string[] = [];
  page.on('request', (request) => {
    if (/\/api\/game\/list\?.*pageIndex=0&/.test(request.url())) games.push(request.url());
  });
  await openApp(page, info);
  await bottomBar(page).getByRole('button', { name: '下载' }).click();
  await expect(page.getByRole('feed', { name: '应用' }).getByTestId('item-row').first()).toBeVisible();
  await probe(page, '下载中心', '应用');
  // The feed is shown while the pager is on its way to the games: it has no width until it comes back.
  await page.locator('[data-probe]').evaluate((pager) => {
    const onScroll = () => {
      if (pager.scrollLeft <= 0) return;
      pager.removeEventListener('scroll', onScroll);
      [...document.querySelectorAll<HTMLElement>('nav[aria-label="主导航"] button')]
        .find((b) => b.textContent?.includes('首页'))!
        .click();
    };
    pager.addEventListener('scroll', onScroll);
    [...document.querySelectorAll<HTMLElement>('[aria-label="下载中心"] [role="tab"]')]
      .find((t) => t.textContent === '游戏')!
      .click();
  });
  await expect(page.locator('[data-probe]')).toBeHidden();
  await bottomBar(page).getByRole('button', { name: '下载' }).click();
  await expect(page.getByRole('feed', { name: '游戏' }).getByTestId('item-row').first()).toBeVisible();
  await expect.poll(() => pagerPage(page)).toBe(1);
  await expect(page.getByRole('tab', { name: '游戏' })).toHaveAttribute('aria-selected', 'true');
  expect(await selectedSeen(page)).toEqual(['游戏']);
  expect(games).toHaveLength(1);
});
