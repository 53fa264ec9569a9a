/*
 * Tests the shared controls on a page of their own: their looks against reference images, their
 * names and keyboard use, and how dialogs open and close. Each test starts with open, which waits
 * for the pictures before anything is compared. Elements such as follows, taps and presses on that
 * page show counts, and the tests read them to see whether a key press reached its control.
 * Screenshots depend on what is visible at that moment, so dialogs and toasts are closed before
 * the next picture is taken.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp } from './support';

const PAGE = '/e2e/pages/controls.html';

/**
 * Takes the type of info from the second parameter of openApp, so the two stay in step. A picture
 * that failed to load also counts as complete, which is why the wait asks for a natural width
 * above 0 as well.
 */
async function open(page: Page, info: Parameters<typeof openApp>[1]) {
  await openApp(page, info, PAGE);
  await expect(page.getByTestId('icons')).toBeVisible();
  // The reference images wait for every asset picture to be drawn.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
}

test.describe('shared controls', () => {
  test('each control in each state matches its reference image', async ({ page }, info) => {
    await open(page, info);
    // Each id is both the test id on the page and the name of the image, so 'follow-bar' is
    // compared with follow-bar.png. A new control needs its id on the page and a reference image.
    for (const id of ['follow-bar', 'h-scroll', 'icon-text', 'logo-loading', 'load-in-button', 'icons']) {
      await expect(page.getByTestId(id)).toHaveScreenshot(`${id}.png`);
    }
    // The same form is pictured empty, with an error and filled in, so the order of these steps
    // matters: the empty picture has to come before the first 校验.
    await expect(page.getByTestId('input')).toHaveScreenshot('input-empty.png');
    await page.getByRole('button', { name: '校验' }).click();
    await expect(page.getByText('用户名不能为空')).toBeVisible();
    await expect(page.getByTestId('input')).toHaveScreenshot('input-error.png');
    await page.getByLabel('用户名').fill('alice');
    await page.getByLabel('密码').fill('secret1');
    await page.getByRole('button', { name: '校验' }).click();
    // Waiting for the saved name makes sure the second 校验 has gone through before the filled form
    // is pictured.
    await expect(page.getByTestId('saved')).toHaveText('alice');
    await expect(page.getByTestId('input')).toHaveScreenshot('input-filled.png');
  });

  test('the buttons are named for screen readers and work from the keyboard', async ({ page }, info) => {
    await open(page, info);
    const follow = page.getByRole('button', { name: '关注 开源软件' });
    await follow.focus();
    // Enter is tried here and Space on the tile below, since a native button answers to both keys
    // while a plain element with a click handler answers to neither.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('follows')).toHaveText('1');
    await expect(
      page.getByRole('button', { name: '已关注 已经关注的一个名字很长很长的栏目' }),
    ).toBeDisabled();

    const tile = page.getByRole('button', { name: '短标题 4.5分' });
    await tile.focus();
    await page.keyboard.press('Space');
    await expect(page.getByTestId('taps')).toHaveText('1');

    // The long name and title stay in their boxes: the follow bar's name is cut with an ellipsis.
    const name = page.getByText('已经关注的一个名字很长很长的栏目', { exact: true });
    // The three facts are read in one call, so they describe the same layout. A scrollWidth above
    // clientWidth means the text is wider than its box, and the 0.5 px leaves room for fractional
    // positions.
    const cut = await name.evaluate((el) => ({
      ellipsis: getComputedStyle(el).textOverflow,
      overflows: el.scrollWidth > el.clientWidth,
      inside: el.getBoundingClientRect().right <= el.parentElement!.getBoundingClientRect().right + 0.5,
    }));
    expect(cut).toEqual({ ellipsis: 'ellipsis', overflows: true, inside: true });
    const tileBox = await page.getByRole('button', { name: /一个特别特别长的应用名称/ }).boundingBox();
    // boundingBox gives null for an element that is not visible; the optional chaining turns that
    // into two undefined values and a readable mismatch with 80 by 150.
    expect([tileBox?.width, tileBox?.height]).toEqual([80, 150]);

    // Without exact, 发布 would also match the busy button 发布中, and the press would fail on two
    // matches.
    await page.getByRole('button', { name: '发布', exact: true }).press('Enter');
    await expect(page.getByTestId('presses')).toHaveText('1');
    // The busy button can still be found and pressed, but the count stays at 1: a press while busy
    // must not reach the handler.
    await page.getByRole('button', { name: '发布中' }).press('Enter');
    await expect(page.getByTestId('presses')).toHaveText('1');
    await expect(page.getByRole('button', { name: '禁用' })).toBeDisabled();
    await expect(page.getByRole('img', { name: 'like (heart)' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
  });

  test('the loading dialog, share panel and alerts open, look right and close', async ({ page }, info) => {
    await open(page, info);
    await page.getByRole('button', { name: '加载对话框' }).click();
    const loading = page.getByRole('status', { name: '登录中...' });
    await expect(loading).toBeVisible();
    await expect(page).toHaveScreenshot('loading-dialog.png');
    // A click near the top left corner of the page, away from any named control, closes the
    // loading dialog.
    await page.mouse.click(20, 20);
    await expect(loading).toBeHidden();

    await page.getByRole('button', { name: '分享面板' }).click();
    await expect(page.getByRole('heading', { name: '分享到' })).toBeVisible();
    await expect(page).toHaveScreenshot('share-panel.png');
    // exact is needed because QQ is also the beginning of QQ空间.
    for (const label of ['微信好友', '朋友圈', 'QQ', 'QQ空间', '微博', '更多']) {
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    }
    await page.getByRole('button', { name: 'QQ', exact: true }).click();
    await expect(page.getByRole('heading', { name: '分享到' })).toBeHidden();

    // Without a system share sheet, "更多" copies the link and says so.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: '分享面板' }).click();
    await page.getByRole('button', { name: '更多', exact: true }).click();
    const toast = page.getByRole('status').filter({ hasText: '链接已复制' });
    await expect(toast).toBeVisible();
    // Reading the clipboard from the page needs the permission granted above; without it readText
    // rejects.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'http://127.0.0.1:8713/#/pages/details/article?id=1',
    );
    // The toast has to be gone before the next full-page picture, or it would appear in
    // html-alert.png.
    await expect(toast).toBeHidden();

    await page.getByRole('button', { name: '隐私协议' }).click();
    await expect(page.getByRole('heading', { name: '第三方隐私协议' })).toBeVisible();
    await expect(page.getByRole('dialog').getByText('第三方分享服务隐私说明')).toBeVisible();
    await expect(page).toHaveScreenshot('html-alert.png');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('heading', { name: '第三方隐私协议' })).toBeHidden();

    await page.getByRole('button', { name: '提示框' }).click();
    await expect(page.getByText('获取隐私协议失败')).toBeVisible();
    await expect(page).toHaveScreenshot('text-alert.png');
    // The previous alert was closed with a click; this one is closed from the keyboard, so both
    // ways are covered.
    await page.getByRole('button', { name: '关闭' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('获取隐私协议失败')).toBeHidden();
  });

  test('the busy button shows the iOS spinner on iOS @ios', async ({ page }, info) => {
    await open(page, info);
    const busy = page.getByRole('button', { name: '发布中' });
    // The test runs in either variant: the project named ios expects the spinner's 12 rect
    // elements, others expect none, while aria-busy must be set in both.
    await expect(busy.locator('rect')).toHaveCount(info.project.name === 'ios' ? 12 : 0);
    await expect(busy).toHaveAttribute('aria-busy', 'true');
  });
});
