import { expect, type Locator, type Page, test } from '@playwright/test';
import { API_ORIGIN, openApp, platformOf, resetServer } from './support';

const bottomBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last();
const feedCards = (page: Page) => page.getByRole('feed', { name: 'feed' }).locator('article');

/**
 * The host is sent only when given, so a fault can be aimed at the file host or left without one.
 */
async function arm(page: Page, fault: string, path: string, host?: string) {
  const armed = await page.request.post(`${API_ORIGIN}/__standin/faults`, {
    data: { fault, path, times: 0, ...(host ? { host } : {}) },
  });
  // A fault that was not accepted would leave the app behaving normally and the test checking the
  // wrong state, so it fails here first.
  expect(armed.ok()).toBe(true);
}

async function openLogin(page: Page) {
  // Signed out, choosing what to publish leads to the login page, so this works only before a
  // sign-in.
  await bottomBar(page).getByRole('button', { name: '发布' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Qiro' }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
}

/** The rounded panel an input is drawn on (its nearest ancestor with a background), once its page has slid in. */
function panelBox(input: Locator) {
  return input.evaluate(async (el) => {
    const layer = el.closest('[data-route-kind]');
    // A page still sliding in would give a shifted x. An input outside any route layer has no
    // animations to wait for, and the empty list resolves at once.
    await Promise.all((layer?.getAnimations() ?? []).map((a) => a.finished));
    let node: HTMLElement | null = el as HTMLElement;
    // Climbs from the input to the first element with a background of its own; "rgba(0, 0, 0, 0)"
    // is how computed style reports a transparent one. If no ancestor had a background, the
    // measurement below would throw.
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
    const box = node!.getBoundingClientRect();
    return { x: Math.round(box.x), width: Math.round(box.width) };
  });
}

/** The shape of the back button on top: its path and how it is painted. */
async function backGlyph(page: Page): Promise<string> {
  await expect(back(page)).toBeVisible();
  // Combines the outline with its fill and stroke, since the same path can be painted solid or as
  // a line. Two buttons are equal only if all three agree.
  return back(page)
    .locator('path')
    .first()
    .evaluate(
      (p) => `${p.getAttribute('d')} fill=${p.getAttribute('fill')} stroke=${p.getAttribute('stroke')}`,
    );
}

/** WCAG contrast of two opaque CSS colours. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    // Takes the first three numbers of a text such as "rgb(255, 255, 255)" and ignores an alpha
    // value, which is why the colours must be opaque.
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  // Sorted from light to dark, so the order of the arguments does not matter. White on black gives
  // (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await page.request.delete(`${API_ORIGIN}/__standin/faults`);
});

test('the login fields sit at the same inset as the registration fields @ios', async ({ page }, info) => {
  await openApp(page, info);
  await openLogin(page);
  const width = page.viewportSize()!.width;
  const login = await panelBox(page.getByLabel('用户名'));
  // An inset of 40 pixels on both sides takes 80 off the width: a 400 pixel viewport leaves a
  // panel of 320.
  expect(login).toEqual({ x: 40, width: width - 80 });
  expect(await panelBox(page.getByLabel('密码'))).toEqual(login);
  await page.getByRole('button', { name: /去注册/ }).click();
  // The login page remains underneath with a "用户名" field of its own, so the search is limited to
  // the page that has the registration heading.
  const registration = page
    .locator('[data-route-kind="page"]')
    .filter({ has: page.getByRole('heading', { name: '注册' }) });
  expect(await panelBox(registration.getByLabel('用户名'))).toEqual(login);
});

test('every page shows the one back glyph of its platform @ios', async ({ page }, info) => {
  await openApp(page, info);
  const glyphs = new Map<string, string>();

  await page.getByRole('button', { name: /搜索/ }).first().click();
  await expect(page.getByRole('searchbox')).toBeVisible();
  glyphs.set('search', await backGlyph(page));
  await back(page).click();

  // Picks a post that shows a picture 120 pixels wide, because the image viewer has to be opened
  // from it afterwards.
  const post = feedCards(page)
    .and(page.locator('[data-kind="qiro"]'))
    .filter({ has: page.locator('img[width="120"]') })
    .first();
  await post.click();
  await expect(page.getByRole('heading', { name: 'Qiro详情' })).toBeVisible();
  glyphs.set('post', await backGlyph(page));
  await page
    .locator('main')
    .getByRole('button', { name: /查看图片/ })
    .first()
    .click();
  await expect(page.getByTestId('image-view')).toBeVisible();
  glyphs.set('image viewer', await backGlyph(page));
  await page.getByTestId('image-view').getByRole('button', { name: '关闭' }).click();
  await back(page).click();

  await bottomBar(page).getByRole('button', { name: '广场' }).click();
  await page.getByRole('feed', { name: '分类列表' }).getByText('科技前沿', { exact: true }).click();
  const rows = page.getByRole('feed', { name: '文章列表' }).locator('article');
  await expect(rows.first()).toBeVisible();
  glyphs.set('category', await backGlyph(page));
  await rows.first().getByRole('button').first().click();
  await expect(page.getByTestId('article-scroll')).toBeVisible();
  glyphs.set('article', await backGlyph(page));
  // One step back leaves the article and the next leaves the category, which uncovers the bottom
  // bar that openLogin needs.
  await back(page).click();
  await back(page).click();

  await openLogin(page);
  glyphs.set('login', await backGlyph(page));
  await page.getByRole('button', { name: /去注册/ }).click();
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
  glyphs.set('registration', await backGlyph(page));

  // A set keeps one copy of equal shapes, so a size of 1 means that all the pages agree. The
  // message lists the shape under each page's name, which shows the odd one out.
  const shapes = new Set(glyphs.values());
  expect(shapes, JSON.stringify(Object.fromEntries(glyphs), null, 1)).toHaveProperty('size', 1);
  // The platform's own: a filled arrow on Android, a stroked chevron on iOS.
  const [shape] = shapes;
  expect(shape.includes('fill=none')).toBe(platformOf(info) === 'ios');
});

test('the download progress text reads against its track and its fill', async ({ page }, info) => {
  // The delay of 8 seconds holds the download back, so the progress bar stays on screen long
  // enough to read its colours.
  await arm(page, 'delay:8000', '/api/app/2/download', 'file');
  await openApp(page, info, '/e2e/pages/download.html?app=2');
  await page.getByTestId('download-button').click();
  const bar = page.getByTestId('download-progress');
  await expect(bar).toHaveText(/%$/);
  const colours = await bar.evaluate((el) => {
    const style = (node: Element) => getComputedStyle(node);
    // Relies on the order of the bar's children: first the fill, then the text. The track is the
    // background of the bar itself.
    const [fill, text] = [...el.children];
    return { text: style(text).color, track: style(el).backgroundColor, fill: style(fill).backgroundColor };
  });
  // WCAG asks for at least 4.5 to 1 for text of normal size. The text lies over the track at first
  // and over the fill as it grows, so both pairs have to pass.
  expect(
    contrast(colours.text, colours.track),
    `on the track: ${JSON.stringify(colours)}`,
  ).toBeGreaterThanOrEqual(4.5);
  expect(
    contrast(colours.text, colours.fill),
    `on the fill: ${JSON.stringify(colours)}`,
  ).toBeGreaterThanOrEqual(4.5);
});

test("a refused login says the server's reason and keeps the page", async ({ page }, info) => {
  // With the live checks unreachable, the login itself decides.
  await arm(page, '500', '/api/user/password/check');
  await openApp(page, info);
  await openLogin(page);
  await page.getByLabel('用户名').fill('demo_user');
  await page.getByLabel('密码').fill('not-the-password');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: '用户名或密码错误' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  // The typed password must still be there, so that the user can correct it without filling in the
  // form again.
  await expect(page.getByLabel('密码')).toHaveValue('not-the-password');
});

test('the "+" sheet is named for what it does @ios', async ({ page }, info) => {
  await openApp(page, info);
  await bottomBar(page).getByRole('button', { name: '发布' }).click();
  // Finding the dialog by its accessible name is the actual check: a sheet with no name, or
  // another one, would not be found.
  const sheet = page.getByRole('dialog', { name: '发布' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Qiro' })).toBeVisible();
});
