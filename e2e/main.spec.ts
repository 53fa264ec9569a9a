/*
 * Drives the app's shell through a browser: the bottom tabs, the "+" sheet, the login page it
 * leads to and the dialog shown while logging in. Each test begins with a server reset and then
 * opens the app itself, so no test relies on another's state. Most go through the same path, "发布"
 * and then "Qiro" while signed out, because that is how they reach the login form. The locator
 * helpers are lazy and take the page, so they find the current bar or sheet again at each use.
 */
import { expect, type Page, test } from '@playwright/test';
import { API_ORIGIN, DEMO, openApp, platformOf, resetServer, signIn } from './support';

const bottomBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
const sheet = (page: Page) => page.getByRole('dialog');

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('the app opens on the feed tab and each tab switches @ios', async ({ page }, info) => {
  await openApp(page, info);
  const bar = bottomBar(page);
  await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
  const second = platformOf(info) === 'ios' ? '快讯' : '下载';
  const absent = platformOf(info) === 'ios' ? '下载' : '快讯';
  await expect(bar.getByRole('button', { name: absent })).toHaveCount(0);
  // "首页" is already current when the app opens, so it comes last. Clicked first, it would pass
  // even if the tabs did nothing, while in this order every click has to move the mark.
  for (const label of [second, '广场', '我的', '首页']) {
    await bar.getByRole('button', { name: label }).click();
    await expect(bar.getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
  }
  await bar.getByRole('button', { name: '我的' }).click();
  await expect(page.getByRole('region', { name: '我的' })).toBeVisible();
});

test('the "+" sheet: "问答" says it is coming, "关注" opens the square', async ({ page }, info) => {
  await openApp(page, info);
  await bottomBar(page).getByRole('button', { name: '发布' }).click();
  await sheet(page).getByRole('button', { name: '问答' }).click();
  await expect(page.getByRole('status').filter({ hasText: '敬请期待！' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await bottomBar(page).getByRole('button', { name: '发布' }).click();
  await sheet(page).getByRole('button', { name: '关注' }).click();
  await expect(bottomBar(page).getByRole('button', { name: '广场' })).toHaveAttribute('aria-current', 'page');
});

test('"Qiro" signed out asks for a login; after signing in a second "Qiro" opens the composer', async ({
  page,
}, info) => {
  await openApp(page, info);
  await bottomBar(page).getByRole('button', { name: '发布' }).click();
  await sheet(page).getByRole('button', { name: 'Qiro' }).click();
  await signIn(page);
  // The sheet stayed open beneath the login page.
  await sheet(page).getByRole('button', { name: 'Qiro' }).click();
  await expect(page.getByRole('heading', { name: '发布Qiro', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(bottomBar(page)).toBeVisible();
});

test('a wrong password is refused under the field and nothing signs in', async ({ page }, info) => {
  await openApp(page, info);
  await bottomBar(page).getByRole('button', { name: '发布' }).click();
  await sheet(page).getByRole('button', { name: 'Qiro' }).click();
  await page.getByLabel('用户名').fill(DEMO.name);
  await page.getByLabel('密码').fill('not-the-password');
  // Names match by substring unless `exact` is set, so a plain "登录" could also hit a control whose
  // longer name contains it.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
});

test('a focused field shows its own focus mark only, and nothing covers its message', async ({
  page,
}, info) => {
  await openApp(page, info);
  await bottomBar(page).getByRole('button', { name: '发布' }).click();
  await sheet(page).getByRole('button', { name: 'Qiro' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const name = page.getByLabel('用户名');
  await name.focus();
  // Leaving the field and coming back by keyboard tests keyboard focus, the case in which browsers
  // draw their own outline. The field must end up focused with that outline off.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(name).toBeFocused();
  expect(await name.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  const message = page.getByRole('alert').filter({ hasText: '用户名不能为空' });
  const field = (await name.boundingBox())!;
  const text = (await message.boundingBox())!;
  // One pixel of overlap is allowed for rounding: a field at y 200 with height 40 needs its
  // message to start at 239 or lower.
  expect(text.y).toBeGreaterThanOrEqual(field.y + field.height - 1);
});

test('the loading dialog puts its message right under the spinner, 10 before it on the left only', async ({
  page,
}, info) => {
  await openApp(page, info);
  await bottomBar(page).getByRole('button', { name: '发布' }).click();
  await sheet(page).getByRole('button', { name: 'Qiro' }).click();
  // The delay has to be in place before the form is submitted, or the dialog could be gone before
  // its padding is read. It is limited to one use of the login path.
  await page.request.post(`${API_ORIGIN}/__standin/faults`, {
    data: { fault: 'delay:3000', path: '/api/login', times: 1 },
  });
  await page.getByLabel('用户名').fill(DEMO.name);
  await page.getByLabel('密码').fill(DEMO.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const dialog = page.getByRole('status', { name: '登录中...' });
  await expect(dialog).toBeVisible();
  const message = dialog.getByText('登录中...', { exact: true });
  const padding = await message.evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.paddingLeft, s.marginTop, s.paddingTop, s.paddingRight];
  });
  expect(padding).toEqual(['10px', '0px', '0px', '0px']);
});
