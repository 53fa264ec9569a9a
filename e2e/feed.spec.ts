/*
 * Drives the home feed in a real browser: channel tabs, the list of cards, pulls in both
 * directions, sign-in, sharing and sign-out. Tests call `resetServer` before `openApp`, and a
 * route or a server fault has to be in place before the request it changes. Helpers find a list by
 * its channel's page type and read the size of a channel from a card's `aria-setsize`, since the
 * number of drawn articles says little about it. Checks on traffic read arrays that
 * `countRequests` fills while the page runs, so counting starts before the action being watched.
 */
import { expect, type Page, test } from '@playwright/test';
import { API_ORIGIN, openApp, resetServer, signIn } from './support';

/**
 * The name is the channel's page type, not its tab label: "科技" is `tech` and "关注" is `follow`.
 * Playwright matches it as a case-insensitive substring, so a page type contained in another one
 * would match both lists.
 */
const list = (page: Page, pageType = 'feed') => page.getByRole('feed', { name: pageType });
const cards = (page: Page, pageType = 'feed') => list(page, pageType).locator('article');
// The list draws only the cards near the view; each card says how many the channel holds.
const expectTotal = (page: Page, total: number, pageType = 'feed') =>
  expect(cards(page, pageType).first()).toHaveAttribute('aria-setsize', String(total));
/**
 * Reads the number once, without the retries of `expectTotal`, so call it when the list has
 * settled. An absent attribute gives `Number(null)`, which is 0.
 */
const totalOf = async (page: Page, pageType = 'feed') =>
  Number(await cards(page, pageType).first().getAttribute('aria-setsize'));

/** Scrolls the list down until the card at place `n` (from 1) is drawn. */
async function cardAt(page: Page, n: number, pageType = 'feed') {
  const card = list(page, pageType).locator(`article[aria-posinset="${n}"]`);
  // Bounded at 40 half views, 20 view heights in all, with about two seconds of waiting.
  for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
    // Half a view per step makes successive views overlap, so no part of the list is jumped over
    // between two checks.
    await list(page, pageType).evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
    // `count()` does not wait for anything, so the page gets a moment to draw the cards of the new
    // position.
    await page.waitForTimeout(50);
  }
  return card;
}

/** Counts the requests whose path and query match. */
function countRequests(page: Page, pattern: RegExp) {
  const seen: string[] = [];
  page.on('request', (request) => {
    // The pattern must not carry the `g` flag: `test` would then resume after its last match and
    // pass over some URLs.
    if (pattern.test(request.url())) seen.push(request.url());
  });
  // The live array is handed out and goes on growing. Requests sent before the call are not in it.
  return seen;
}

/**
 * Goes to the end as it is laid out now and does not wait for a load. When another page arrives
 * the end moves, so callers repeat the call.
 */
async function scrollToEnd(page: Page, pageType = 'feed') {
  await list(page, pageType).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** A real touch drag down from near the top of the list. */
async function pullDown(page: Page, pageType = 'feed') {
  // `boundingBox` gives null for a list that is not visible, so the list has to be on screen
  // before the drag.
  const box = (await list(page, pageType).boundingBox())!;
  const client = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 25 px take the finger 300 px down in small steps, as a drag and not as one
  // jump.
  for (let i = 1; i <= 12; i++) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
  }
  // The protocol wants an empty list of points here: no finger is left on the screen.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

test.describe('home feed', () => {
  test.beforeEach(async ({ page }, testInfo) => {
    await resetServer(page);
    await openApp(page, testInfo, '/');
  });

  test('shows its channels and the first page of "feed" @ios', async ({ page }) => {
    const tabs = page.getByRole('tablist', { name: '频道' }).getByRole('tab');
    await expect(tabs.first()).toHaveText('推荐');
    expect(await tabs.count()).toBeGreaterThan(2);
    await expectTotal(page, 10);
    await expect(page.getByRole('button', { name: /发现始于搜索/ })).toBeVisible();
  });

  test('a view that grows before the list is first scrolled is filled with cards to its bottom', async ({
    page,
  }) => {
    await expectTotal(page, 10);
    // The lowest card's bottom, the list's, and whether every card of the page is drawn.
    const lowest = () =>
      list(page).evaluate((el) => {
        const drawn = [...el.querySelectorAll('article')];
        // With no cards drawn, `Math.max()` gives -Infinity, so an empty list fails the checks
        // below instead of passing them.
        const bottoms = drawn.map((card) => card.getBoundingClientRect().bottom);
        return {
          cards: Math.max(...bottoms),
          view: el.getBoundingClientRect().bottom,
          all: drawn.length === 10,
        };
      });
    const before = await lowest();
    // The starting condition: the cards overrun the small view. Nothing scrolls between here and
    // the poll, so the extra cards must come from the change of size alone.
    expect(before.cards).toBeGreaterThan(before.view);
    // A phone turned, or a window made taller: the cards drawn for the first screen no longer reach down.
    await page.setViewportSize({ width: 412, height: 2400 });
    await expect
      .poll(async () => {
        const now = await lowest();
        // `all` covers a view taller than ten cards together: with every card drawn there is
        // nothing left to fill it with.
        return now.all || now.cards >= now.view;
      })
      .toBe(true);
  });

  test('a channel that holds items is not fetched again when selected again', async ({ page }) => {
    const fetched = countRequests(page, /\/api\/tech\/init\?/);
    await expectTotal(page, 10);
    await page.getByRole('tab', { name: '科技' }).click();
    await expect(cards(page, 'tech').first()).toBeVisible();
    await page.getByRole('tab', { name: '推荐' }).click();
    await expect(page.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: '科技' }).click();
    await expect(cards(page, 'tech').first()).toBeVisible();
    // Gives a second fetch time to go out; a check right after the click could pass too early.
    await page.waitForTimeout(300);
    expect(fetched).toHaveLength(1);
  });

  test('swiping the channels selects the next tab', async ({ page }) => {
    await expectTotal(page, 10);
    await page
      .locator('[role="tabpanel"]')
      .first()
      .evaluate((el) => {
        // The panels' parent is the element that scrolls. One client width to the right is one
        // channel on, from "推荐" to "关注".
        const pager = el.parentElement!;
        pager.scrollTo({ left: pager.clientWidth });
      });
    await expect(page.getByRole('tab', { name: '关注' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('你似乎还没关注任何内容')).toBeVisible();
  });

  test('pull-up appends the next page, and a short page turns both pulls off', async ({ page }) => {
    const loads = countRequests(page, /\/api\/feed\/load\?/);
    await expectTotal(page, 10);
    const firstTitle = await cards(page).first().textContent();
    await scrollToEnd(page);
    await expectTotal(page, 20);
    // The ten cards shown at the start are page 0, so the first load asks for index 1.
    expect(loads[0]).toContain('pageIndex=1&pageSize=10');
    await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
    // Appending must leave the first card as it was. It is looked up by its place, because the
    // first article drawn need not be the first of the channel.
    await expect(list(page).locator('article[aria-posinset="1"]')).toHaveText(firstTitle ?? '');
    const footer = list(page).getByText('没有更多数据了');
    // Twenty rounds of 250 ms limit the wait to about five seconds if the footer does not come.
    for (let i = 0; i < 20 && !(await footer.isVisible()); i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(250);
    }
    await expect(footer).toBeVisible();
    const total = await totalOf(page);
    // A page of fewer than ten items marks the end: 10 + 10 + 7 makes 27, which leaves 7.
    expect(total % 10).not.toBe(0);
    // Only the cards near the view are in the page, however many the channel holds.
    expect(await cards(page).count()).toBeLessThan(Math.min(total, 12));
    // Taken once the footer shows, so a request beyond this number comes from one of the two pulls
    // that follow.
    const asked = loads.length;
    await scrollToEnd(page);
    await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await pullDown(page);
    await page.waitForTimeout(500);
    expect(loads).toHaveLength(asked);
    await expectTotal(page, total);
  });

  test('each channel keeps its scroll position across tab switches', async ({ page }) => {
    await expectTotal(page, 10);
    const feedCard = await cardAt(page, 6);
    const feedTop = await list(page).evaluate((el) => el.scrollTop);
    expect(feedTop).toBeGreaterThan(0);
    const feedTitle = await feedCard.textContent();
    await page.getByRole('tab', { name: '科技' }).click();
    await expect(cards(page, 'tech').first()).toBeVisible();
    // The channels stop at different depths, card 6 and card 3, so a scroll position shared
    // between them would show up.
    const techCard = await cardAt(page, 3, 'tech');
    const techTop = await list(page, 'tech').evaluate((el) => el.scrollTop);
    const techTitle = await techCard.textContent();
    expect(techTop).not.toBe(feedTop);
    await page.getByRole('tab', { name: '推荐' }).click();
    // The scroll position below is read once without retries, so the switch has to be complete
    // first.
    await expect(page.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
    expect(await list(page).evaluate((el) => el.scrollTop)).toBe(feedTop);
    await expect(list(page).locator('article[aria-posinset="6"]')).toHaveText(feedTitle ?? '');
    await page.getByRole('tab', { name: '科技' }).click();
    await expect(page.getByRole('tab', { name: '科技' })).toHaveAttribute('aria-selected', 'true');
    expect(await list(page, 'tech').evaluate((el) => el.scrollTop)).toBe(techTop);
    await expect(list(page, 'tech').locator('article[aria-posinset="3"]')).toHaveText(techTitle ?? '');
  });

  test('pull-down puts the next page above the shown items', async ({ page }) => {
    const loads = countRequests(page, /\/api\/feed\/load\?/);
    await expectTotal(page, 10);
    const firstTitle = await cards(page).first().textContent();
    await pullDown(page);
    await expectTotal(page, 20);
    // A pull-down also asks for index 1, the next page, and does not fetch page 0 again.
    expect(loads[0]).toContain('pageIndex=1');
    expect(await cards(page).first().textContent()).not.toBe(firstTitle);
    // Ten new items on top move the old first card from place 1 to place 11.
    expect(await (await cardAt(page, 11)).textContent()).toBe(firstTitle);
  });

  test('a signed-out follow opens the login page, and afterwards the feed knows the user', async ({
    page,
  }) => {
    await expectTotal(page, 10);
    await cards(page).first().getByRole('button', { name: '关注', exact: true }).click();
    await signIn(page);
    await page.getByRole('tab', { name: '关注' }).click();
    await expect(page.getByText('你似乎还没关注任何内容')).toHaveCount(0);
  });

  test('signed in, a like and a collect change their icons; share opens the panel @ios', async ({ page }) => {
    await page.getByRole('tab', { name: '关注' }).click();
    await page.getByRole('button', { name: '登录关注' }).click();
    await signIn(page);
    await page.getByRole('tab', { name: '推荐' }).click();
    const card = cards(page)
      .filter({ has: page.getByRole('button', { name: '点赞', exact: true }) })
      .first();
    const title = (await card.textContent())!;
    // A locator is resolved anew on each use. Once the like turns the button into "已点赞", `card` no
    // longer matches this card and would point to another one, so the card is followed by its
    // text.
    const same = cards(page).filter({ hasText: title }).first();
    await card.getByRole('button', { name: '点赞', exact: true }).click();
    await expect(same.getByRole('button', { name: '已点赞' })).toBeVisible();
    await same.getByRole('button', { name: '收藏', exact: true }).click();
    await expect(same.getByRole('button', { name: '已收藏' })).toBeVisible();
    await same.getByRole('button', { name: '分享' }).click();
    await expect(page.getByRole('heading', { name: '分享到' })).toBeVisible();
  });

  test('signing in from the "关注" prompt ends on "关注", also when the tabs answer last @ios', async ({
    page,
  }) => {
    await page.getByRole('tab', { name: '关注' }).click();
    await page.getByRole('button', { name: '登录关注' }).click();
    // The init after the login waits for its tabs, so the reload of "follow" answers before it.
    const armed = await page.request.post(`${API_ORIGIN}/__standin/faults`, {
      data: { fault: 'delay:800', path: '/api/v1/app/pages', times: 1 },
    });
    // If the fault were not accepted, the test could pass without the late answer it is about.
    expect(armed.ok()).toBe(true);
    await signIn(page);
    await expect(page.getByRole('tab', { name: '关注' })).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page, 'follow').first()).toBeInViewport();
    // Waits longer than the 800 ms delay, then checks again: the first two checks can pass before
    // the late answer arrives.
    await page.waitForTimeout(1000);
    await expect(page.getByRole('tab', { name: '关注' })).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page, 'follow').first()).toBeInViewport();
  });

  test('"退出登录" on the personal tab signs out and resets the feed @ios', async ({ page }) => {
    await page.getByRole('tab', { name: '关注' }).click();
    await page.getByRole('button', { name: '登录关注' }).click();
    await signIn(page);
    await expect(page.getByText('你似乎还没关注任何内容')).toHaveCount(0);
    // Leaves the feed on a channel other than the first, so that the return to "推荐" after signing
    // out can be seen.
    await page.getByRole('tab', { name: '科技' }).click();
    await expect(cards(page, 'tech').first()).toBeInViewport();
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '首页' }).click();
    await expect(page.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
    // The body shown is the first channel's too, not the "关注" prompt the user left.
    await expect(cards(page).first()).toBeInViewport();
    // Panels lie side by side in the pager, so the prompt may be in the page while out of view; a
    // count would not tell the two apart.
    await expect(page.getByText('你似乎还没关注任何内容')).not.toBeInViewport();
    await page.getByRole('tab', { name: '关注' }).click();
    await expect(page.getByText('你似乎还没关注任何内容')).toBeVisible();
    const stored = await page.evaluate(() => localStorage.getItem('orvanu_app_auth_access_token'));
    expect(stored).toBeNull();
  });

  test('an article card opens the article page, signed in with its access posted', async ({ page }) => {
    await page.getByRole('tab', { name: '关注' }).click();
    await page.getByRole('button', { name: '登录关注' }).click();
    await signIn(page);
    await page.getByRole('tab', { name: '推荐' }).click();
    const accesses = countRequests(page, /\/api\/article\/\d+\?platform=android&type=list/);
    const card = cards(page).and(page.locator('[data-kind="article"]')).first();
    // A click on the card itself would land on its middle, whatever is drawn there, so a paragraph
    // is clicked.
    await card.locator('p').first().click();
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    await expect.poll(() => accesses.length).toBe(1);
  });
});

test('a share of an article card that copies the link posts its share statistics once', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await resetServer(page);
  await openApp(page, testInfo, '/');
  // No system share sheet here: the browser layer copies the link.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  await page.getByRole('tab', { name: '关注' }).click();
  await page.getByRole('button', { name: '登录关注' }).click();
  await signIn(page);
  await page.getByRole('tab', { name: '推荐' }).click();
  const card = cards(page).and(page.locator('[data-kind="article"]')).first();
  await card.getByRole('button', { name: '分享' }).click();
  await page.getByRole('button', { name: 'QQ', exact: true }).click();
  await expect(page.getByText('链接已复制')).toBeVisible();
  // Fetches the server's record afresh on each call, which lets the poll below wait for the post
  // to arrive.
  const shares = async () => {
    const res = await page.request.get(`${API_ORIGIN}/__standin/stats`);
    const { stats } = (await res.json()) as { stats: { action: string; query: Record<string, string> }[] };
    return stats.filter((s) => s.action === 'share');
  };
  await expect.poll(async () => (await shares()).length).toBe(1);
  expect((await shares())[0].query).toMatchObject({ platform: 'android', type: 'details' });
  expect((await shares())[0].query.channel).toMatch(/^\d+$/);
});

test('the share sheet has top corners of radius 20; the "+" sheet spreads its entries to its padding', async ({
  page,
}, testInfo) => {
  await resetServer(page);
  await openApp(page, testInfo, '/');
  await cards(page).first().getByRole('button', { name: '分享' }).click();
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '分享到' }) });
  await expect(sheet).toBeVisible();
  const radius = await sheet.evaluate((el) => {
    const style = getComputedStyle(el);
    return [style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomLeftRadius];
  });
  // The square bottom corner tells a sheet rounded at its top from one rounded all over.
  expect(radius).toEqual(['20px', '20px', '0px']);
  await page.keyboard.press('Escape');
  await page.goBack().catch(() => undefined);
  // The sheet must be gone before the next step, which looks up a dialog by its role alone.
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: '发布' }).click();
  const entries = page.getByRole('dialog').getByRole('button', { name: /^(Qiro|关注|问答)$/ });
  await expect(entries).toHaveCount(3);
  // A DOMRect keeps its values in getters on its prototype, which are lost on the way out of the
  // page; `toJSON` makes a plain object of them.
  const row = (await entries
    .first()
    .evaluate((el) => el.parentElement!.getBoundingClientRect().toJSON())) as DOMRect;
  const first = (await entries.first().boundingBox())!;
  const last = (await entries.last().boundingBox())!;
  expect(Math.round(first.x - row.x)).toBe(50);
  // In a row 412 px wide starting at 0, the first entry starts at 50 and the last ends at 362, as
  // 412 - 362 = 50.
  expect(Math.round(row.x + row.width - (last.x + last.width))).toBe(50);
});

test('an article waiting for review shows its title right under the card header, with no gap', async ({
  page,
}, testInfo) => {
  await resetServer(page);
  // The first article of the first page waits for review.
  await page.route(/\/api\/feed\/init\?/, async (route) => {
    const response = await route.fetch();
    const envelope = await response.json();
    // The body is a JSON string inside a JSON envelope, so it is parsed and written back
    // separately. The article within may be a string or an object and returns in the form it came
    // in.
    const body = JSON.parse(envelope.body);
    const first = body.items.find((item: Record<string, unknown>) => 'article' in item);
    const article = typeof first.article === 'string' ? JSON.parse(first.article) : first.article;
    first.article =
      typeof first.article === 'string'
        ? JSON.stringify({ ...article, status: 2 })
        : { ...article, status: 2 };
    envelope.body = JSON.stringify(body);
    // `response` supplies the status and headers of the real answer, and `json` replaces its body.
    await route.fulfill({ response, json: envelope });
  });
  await openApp(page, testInfo, '/');
  const card = cards(page).and(page.locator('[data-kind="article"]')).first();
  const waiting = card.locator('[class*="waiting"]');
  await expect(waiting).toBeVisible();
  const header = (await card.locator('> div').first().boundingBox())!;
  const box = (await waiting.boundingBox())!;
  // A header at 100 with a height of 48 wants the title box at 148; rounding absorbs fractions of
  // a pixel.
  expect(Math.round(box.y - (header.y + header.height))).toBe(0);
});
