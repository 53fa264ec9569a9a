/*
 * Walks through the download tab: its app, game and software lists, the category page behind "分类",
 * and the details pages that rows open. The tests watch two things side by side, the rows on
 * screen and the query strings of the list requests, so they show what loads and also what is not
 * asked for twice. Request recorders are attached before the app opens, because they see nothing
 * from before. Where a test claims that no request follows, it first waits a short fixed time,
 * since an absence would otherwise pass at once.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { API_ORIGIN, openApp, platformOf, resetServer } from './support';

const bottomBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
const centerTabs = (page: Page) => page.getByRole('tablist', { name: '下载中心' });
/**
 * The tab lists are named by their visible title, such as 应用, while the category page's lists are
 * named by channel id, such as office. The same helpers serve both.
 */
const list = (page: Page, name: string) => page.getByRole('feed', { name });
const rows = (page: Page, name: string) => list(page, name).getByTestId('item-row');
const details = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
/**
 * The row's button is labelled "下载 " plus the item's name, so "下载 Foo" gives "Foo". The anchor
 * removes only the leading word, not one inside a name.
 */
const nameOf = async (row: Locator) =>
  (await row.getByRole('button').getAttribute('aria-label'))!.replace(/^下载 /, '');

/** Opens a row's details page (by the row or by its "下载") and checks which kind's details it asked for. */
async function openRow(
  page: Page,
  row: Locator,
  kind: 'app' | 'game' | 'soft',
  by: 'row' | 'button' = 'row',
) {
  const name = await nameOf(row);
  // The wait starts before the click so that a fast request is not missed. `/api/app/12` and
  // `/api/soft/pc/7` both fit their kinds, while a list address does not, as the pattern must end
  // in digits.
  const asked = page.waitForRequest(new RegExp(`/api/${kind}/(mobile/|pc/)?[0-9]+$`));
  if (by === 'row') await row.click({ position: { x: 120, y: 20 } });
  else await row.getByRole('button', { name: `下载 ${name}` }).click();
  await asked;
  await expect(details(page, name)).toBeVisible();
  return name;
}

/** Records the requests whose address matches. */
function requests(page: Page, pattern: RegExp) {
  const seen: string[] = [];
  page.on('request', (request) => {
    // The pattern is tried on the whole address, but only the query is kept, so tests can compare
    // strings like `?platform=...&pageIndex=0` without the origin.
    if (pattern.test(request.url())) seen.push(new URL(request.url()).search);
  });
  return seen;
}

async function scrollToEnd(page: Page, name: string) {
  // Jumps to the end as it is at this moment. Rows that arrive later move the end further down, so
  // callers that page through a list repeat the call.
  await list(page, name).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * By default the fault is used up by one request, so the retry that follows is answered normally.
 */
async function armFault(page: Page, fault: string, path: string, times = 1) {
  const res = await page.request.post(`${API_ORIGIN}/__standin/faults`, {
    data: { fault, host: 'api', path, times },
  });
  expect(res.ok()).toBe(true);
}

async function openDownload(page: Page) {
  await bottomBar(page).getByRole('button', { name: '下载' }).click();
}

test.describe('download center', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page);
    await page.request.delete(`${API_ORIGIN}/__standin/faults`);
  });

  test('the iOS variant has no download tab; Android has one @ios', async ({ page }, info) => {
    await openApp(page, info);
    const tab = bottomBar(page).getByRole('button', { name: '下载' });
    // The same test runs for both variants and expects zero tabs on iOS and exactly one elsewhere.
    await expect(tab).toHaveCount(platformOf(info) === 'ios' ? 0 : 1);
    if (platformOf(info) === 'ios') await expect(centerTabs(page)).toHaveCount(0);
  });

  test('"下载" shows the apps; pulling up pages to the end and asks once more, not in a loop', async ({
    page,
  }, info) => {
    const asked = requests(page, /\/api\/app\/list\?/);
    await openApp(page, info);
    await openDownload(page);
    await expect(centerTabs(page).getByRole('tab', { name: '应用' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(rows(page, '应用').first()).toBeVisible();
    // Compared as an exact string, so the order of the parameters and the empty `uuid` and `sub`
    // count too. Empty `uuid` marks the unfiltered list, as opposed to a channel's.
    expect(asked[0]).toBe('?platform=Android&uuid=&sub=&pageIndex=0&pageSize=10');
    // Brought to its end again until the empty page after the last rows has been asked for, however late
    // the answers come on a busy machine.
    await expect(async () => {
      await scrollToEnd(page, '应用');
      // With 10 rows a page, 27 rows are pages of 10, 10 and 7, so page 3 is the first empty one.
      // The short timeout makes a failed check give way quickly to another scroll.
      await expect(rows(page, '应用')).toHaveCount(27, { timeout: 500 });
      expect(asked.some((q) => q.includes('pageIndex=3'))).toBe(true);
    }).toPass({ timeout: 15_000 });
    await expect(list(page, '应用').getByText('上拉加载更多')).toBeVisible();
    // Leaves time for an unwanted request to show itself before the counts below are taken.
    await page.waitForTimeout(800);
    // The app list's pull-up never turns off: the empty page 3 was asked once, and nothing after it.
    expect(asked.filter((q) => q.includes('pageIndex=3'))).toHaveLength(1);
    expect(asked.filter((q) => q.includes('pageIndex=4'))).toHaveLength(0);
    // Another tap on "下载" asks for nothing: the list holds rows.
    await openDownload(page);
    await page.waitForTimeout(300);
    expect(asked.filter((q) => q.includes('pageIndex=0'))).toHaveLength(1);
  });

  test('the game and software tabs load on first selection only and page while more exist', async ({
    page,
  }, info) => {
    const games = requests(page, /\/api\/game\/list\?/);
    const softs = requests(page, /\/api\/soft\/list\?/);
    await openApp(page, info);
    await openDownload(page);
    await expect(rows(page, '应用').first()).toBeVisible();
    // Nothing may be asked for a tab that has not been selected, even though the download tab is
    // already open.
    expect(games).toHaveLength(0);
    expect(softs).toHaveLength(0);

    await centerTabs(page).getByRole('tab', { name: '游戏' }).click();
    await expect(rows(page, '游戏').first()).toBeVisible();
    expect(games[0]).toBe('?platform=All&uuid=&sub=&pageIndex=0&pageSize=10&requestPlatform=Android');
    // Each page's rows push the footer out of view: the list is brought to its end again until the last
    // page has said there is no more, however late the answers come on a busy machine.
    await expect(async () => {
      await scrollToEnd(page, '游戏');
      await expect(list(page, '游戏').getByText('没有更多数据了')).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 15_000 });
    // Brought to its end once more, the list asks for nothing: the channel has no more.
    await scrollToEnd(page, '游戏');
    await page.waitForTimeout(300);
    await expect(rows(page, '游戏')).toHaveCount(20);
    const gameRequests = games.length;
    // The 20 rows fill pages 0 and 1, so a third request is needed to learn that nothing follows.
    expect(gameRequests).toBe(3);

    await centerTabs(page).getByRole('tab', { name: '软件' }).click();
    await expect(rows(page, '软件').first()).toBeVisible();
    // A first page that leaves the footer in view goes on to page 1 by itself.
    expect(softs[0]).toBe('?platform=all&uuid=&sub=&pageIndex=0&pageSize=10');
    // Passes through all three tabs again. The counts below must not move, because each list
    // already holds its rows.
    await centerTabs(page).getByRole('tab', { name: '游戏' }).click();
    await centerTabs(page).getByRole('tab', { name: '应用' }).click();
    await centerTabs(page).getByRole('tab', { name: '软件' }).click();
    await expect(centerTabs(page).getByRole('tab', { name: '软件' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.waitForTimeout(300);
    expect(games).toHaveLength(gameRequests);
    // Only page 0 is counted here. The software list may go on to page 1 unprompted, so its total
    // would not be a steady number.
    expect(softs.filter((q) => q.includes('pageIndex=0'))).toHaveLength(1);
  });

  test('a row and its "下载" open the same details page', async ({ page }, info) => {
    await openApp(page, info);
    await openDownload(page);
    const first = rows(page, '应用').first();
    await expect(first).toBeVisible();
    const name = await openRow(page, first, 'app');
    // Details are closed once with the page's own back button and, further down, once through
    // browser history. Both must remove the heading.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(details(page, name)).toHaveCount(0);
    await openRow(page, first, 'app', 'button');
    await page.goBack();
    await expect(details(page, name)).toHaveCount(0);
    await centerTabs(page).getByRole('tab', { name: '游戏' }).click();
    await openRow(page, rows(page, '游戏').first(), 'game');
  });

  test('"分类": the app channels by tab and by the picker, each channel loaded once, pull-up to its end', async ({
    page,
  }, info) => {
    // Requires a letter after `uuid=`, so the tab's own list, whose `uuid` is empty, is not
    // recorded along with the channels.
    const asked = requests(page, /\/api\/app\/list\?platform=Android&uuid=[a-z]/);
    await openApp(page, info);
    await openDownload(page);
    await expect(rows(page, '应用').first()).toBeVisible();

    // On the game tab "分类" must open nothing. The wait matters, because a count of zero would hold
    // right after the tap even if the page were about to appear.
    await centerTabs(page).getByRole('tab', { name: '游戏' }).click();
    await page.getByRole('button', { name: '分类' }).click();
    await page.waitForTimeout(300);
    await expect(page.getByRole('tablist', { name: '分类' })).toHaveCount(0);

    await centerTabs(page).getByRole('tab', { name: '应用' }).click();
    await page.getByRole('button', { name: '分类' }).click();
    const channels = page.getByRole('tablist', { name: '分类' });
    await expect(channels.getByRole('tab').first()).toHaveText('效率办公');
    // The first channel holds exactly one page: its pull-up asks for page 1 and then stops.
    await expect(rows(page, 'office')).toHaveCount(10);
    await scrollToEnd(page, 'office');
    await expect(list(page, 'office').getByText('没有更多数据了')).toBeVisible();
    expect(asked.filter((q) => q.includes('uuid=office'))).toEqual([
      '?platform=Android&uuid=office&sub=&pageIndex=0&pageSize=10',
      '?platform=Android&uuid=office&sub=&pageIndex=1&pageSize=10',
    ]);

    await channels.getByRole('tab', { name: '影音娱乐' }).click();
    await expect(rows(page, 'media')).toHaveCount(3);
    await page.getByRole('button', { name: '选择分类' }).click();
    const picker = page.getByRole('heading', { name: '选择分类' });
    await expect(picker).toBeVisible();
    // The picker shows the current channel as pressed, so it follows a choice made through the
    // tabs.
    await expect(page.getByRole('button', { name: '影音娱乐', pressed: true })).toBeVisible();
    await page.getByRole('button', { name: '系统工具' }).click();
    // Choosing a channel closes the picker by itself and selects the matching tab.
    await expect(picker).toHaveCount(0);
    await expect(channels.getByRole('tab', { name: '系统工具' })).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page, 'tools')).toHaveCount(3);

    // Back to channels that hold items: nothing is asked again.
    await channels.getByRole('tab', { name: '影音娱乐' }).click();
    await page.getByRole('button', { name: '选择分类' }).click();
    await page.getByRole('button', { name: '效率办公' }).click();
    await expect(channels.getByRole('tab', { name: '效率办公' })).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(300);
    // Both channels hold 3 rows, less than a page of 10, and were shown before. One request each
    // over the whole test means that the short page ended the channel and that coming back did not
    // load it again. Channel office is left out, as it needs two requests.
    for (const uuid of ['media', 'tools'])
      expect(asked.filter((q) => q.includes(`uuid=${uuid}`))).toHaveLength(1);

    const name = await openRow(page, rows(page, 'office').first(), 'app');
    // The first return goes from the details to the category page, the second from there to the
    // tabs.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(details(page, name)).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(centerTabs(page)).toBeVisible();
  });

  test('"分类" on the software tab lists software channels whose rows open the software page', async ({
    page,
  }, info) => {
    await openApp(page, info);
    await openDownload(page);
    await centerTabs(page).getByRole('tab', { name: '软件' }).click();
    await expect(rows(page, '软件').first()).toBeVisible();
    await page.getByRole('button', { name: '分类' }).click();
    // Software has 4 rows in office where the apps have 10, so the count tells which kind's
    // channels are shown although the channel id is the same.
    await expect(rows(page, 'office')).toHaveCount(4);
    await openRow(page, rows(page, 'office').first(), 'soft');
  });

  test('a failed first page shows a retry instead of a spinner, and the retry loads the apps', async ({
    page,
  }, info) => {
    // Armed before the app opens, so the very first list request meets it whenever the app sends
    // it.
    await armFault(page, '500', '/api/app/list');
    await openApp(page, info);
    await openDownload(page);
    await expect(page.getByText('加载失败，请检查网络后重试')).toBeVisible();
    await page.getByRole('button', { name: '重试' }).click();
    await expect(rows(page, '应用').first()).toBeVisible();
  });

  test('the category page keeps its back while it loads and fails, retries, and a failed channel keeps its own retry', async ({
    page,
  }, info) => {
    await openApp(page, info);
    await openDownload(page);
    await expect(rows(page, '应用').first()).toBeVisible();
    // Armed only once the tab's rows are in. The delay comes ahead of the failure so that the back
    // button is looked for while the page is still waiting for its channels.
    await armFault(page, 'delay:1500', '/api/common/list/init');
    await armFault(page, '500', '/api/common/list/init');
    await page.getByRole('button', { name: '分类' }).click();
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    await expect(page.getByText('加载失败，请检查网络后重试')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('加载失败，请检查网络后重试')).toHaveCount(0);

    // Armed anew because the earlier failure was used up. Opening the page again asks for the
    // channels again and fails again, this time to be left through the retry.
    await armFault(page, '500', '/api/common/list/init');
    await page.getByRole('button', { name: '分类' }).click();
    await expect(page.getByText('加载失败，请检查网络后重试')).toBeVisible();
    await page.getByRole('button', { name: '重试' }).click();
    const channels = page.getByRole('tablist', { name: '分类' });
    await expect(rows(page, 'office')).toHaveCount(10);
    // Waiting for the end of office is needed before the next fault. Its page 1 goes to the same
    // `/api/app/list` path and could otherwise use up the failure meant for the media channel.
    await expect(list(page, 'office').getByText('没有更多数据了')).toBeVisible();

    await armFault(page, '500', '/api/app/list');
    await channels.getByRole('tab', { name: '影音娱乐' }).click();
    // A failed channel shows no feed at all, only its retry, and the channels beside it still
    // load.
    await expect(list(page, 'media')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
    await channels.getByRole('tab', { name: '系统工具' }).click();
    await expect(rows(page, 'tools')).toHaveCount(3);
    // Selecting the failed channel again loads it without a tap on its retry, so a failure does
    // not count as having been loaded.
    await channels.getByRole('tab', { name: '影音娱乐' }).click();
    await expect(rows(page, 'media')).toHaveCount(3);
  });
});
