/*
 * Checks that a page opened over another is what the user sees and can touch. Tests open a login,
 * search, composer or article page over the square or a category page, then hand its controls to
 * expectOnTop. That helper waits for the slide-in to end and probes the centre of a control twice:
 * with the covered pages made hit-testable, to compare paint order, and with the document as it
 * is, to see where a tap would land.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { openApp, resetServer, signIn } from './support';

const bottomBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
const squareList = (page: Page) => page.getByRole('feed', { name: '分类列表' });
const articles = (page: Page) => page.getByRole('feed', { name: '文章列表' });
const loginTitle = (page: Page) => page.getByRole('heading', { name: '登录' });

/** Waits until the control's page has ended its slide-in (a running slide paints on top anyway). */
async function settled(control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  await control.evaluate(async (el) => {
    // A control outside a route layer has no slide to wait for: the lookup gives null, the list is
    // empty and the wait ends at once.
    const layer = el.closest('[data-route-kind]');
    // Just the layer's own animations are awaited. With the subtree included, an endless animation
    // inside the page, such as a spinner, would keep this from finishing.
    await Promise.all((layer?.getAnimations({ subtree: false }) ?? []).map((a) => a.finished));
  });
}

/**
 * What is drawn at the centre of a control: the pages beneath are made hit-testable for the
 * probe, so that paint order alone decides which element is found there.
 */
async function drawnOnTop(control: Locator): Promise<string> {
  await settled(control);
  return control.evaluate((el) => {
    // The layers are collected before they change, because the selector would no longer find them
    // afterwards. The same list then restores exactly those that were inert.
    const covered = [...document.querySelectorAll<HTMLElement>('[inert]')];
    for (const layer of covered) layer.inert = false;
    try {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // The topmost element may be an icon or text inside the control, which still counts as the
      // control.
      if (hit && (hit === el || el.contains(hit))) return 'the control';
      // The covering element is described by its tag and the start of its text, so a failed
      // comparison says what lies over the control.
      return hit
        ? `${hit.tagName.toLowerCase()} "${(hit.textContent ?? '').trim().slice(0, 30)}"`
        : 'nothing';
    } finally {
      // In a finally block, so the early return above restores the layers too. Left hit-testable,
      // the covered pages would falsify the tap probe that follows.
      for (const layer of covered) layer.inert = true;
    }
  });
}

/** Each control is both drawn on top and what a tap at its centre reaches. */
async function expectOnTop(controls: Locator[]): Promise<void> {
  for (const control of controls) {
    expect(await drawnOnTop(control), String(control)).toBe('the control');
    // The same point again with inert layers in force. A page that is painted on top but is itself
    // inert passes the first probe and fails this one.
    const reached = await control.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (hit === el || el.contains(hit));
    });
    expect(reached, String(control)).toBe(true);
  }
}

/**
 * Locators look up their elements when used, so this list can be built before the login page has
 * appeared.
 */
const loginControls = (page: Page) => [
  page.getByRole('button', { name: '返回' }).last(),
  loginTitle(page),
  page.getByLabel('用户名'),
  page.getByLabel('密码'),
];

async function openSquare(page: Page) {
  await bottomBar(page).getByRole('button', { name: '广场' }).click();
  await expect(squareList(page).getByRole('button').first()).toBeVisible();
}

async function openCategory(page: Page, name: string) {
  await openSquare(page);
  await squareList(page).getByText(name, { exact: true }).click();
  await expect(articles(page).locator('article').first()).toBeVisible();
}

test.beforeEach(async ({ page }, info) => {
  await resetServer(page);
  await openApp(page, info);
  await expect(bottomBar(page)).toBeVisible();
});

test.describe('a pushed page is drawn over the page beneath it', () => {
  test('search opened from the square shows its own field and back arrow @ios', async ({ page }) => {
    await openSquare(page);
    await page.getByRole('button', { name: '发现始于搜索' }).click();
    await expectOnTop([page.getByRole('searchbox'), page.getByRole('button', { name: '返回' }).last()]);
  });

  test('the login and the composer opened over the square show their bars', async ({ page }) => {
    await openSquare(page);
    await bottomBar(page).getByRole('button', { name: '发布' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Qiro' }).click();
    // This has to come before signIn, which returns once the login page is gone.
    await expectOnTop(loginControls(page));
    await signIn(page);
    // The dialog is still open after the login, but its choice is not carried out by itself, so it
    // is tapped a second time.
    await page.getByRole('dialog').getByRole('button', { name: 'Qiro' }).click();
    await expect(page.getByRole('heading', { name: '发布Qiro', level: 1 })).toBeVisible();
    await expectOnTop([
      page.getByRole('button', { name: '返回' }).last(),
      page.getByRole('heading', { name: '发布Qiro', level: 1 }),
      page.getByRole('button', { name: '发布', exact: true }).last(),
    ]);
  });

  test('the login opened by a square follow shows its title and fields @ios', async ({ page }) => {
    await openSquare(page);
    await squareList(page).getByRole('button', { name: '关注人工智能' }).click();
    await expectOnTop(loginControls(page));
  });

  test('the login opened by a category follow shows its title and fields', async ({ page }) => {
    await openCategory(page, '人工智能');
    await articles(page)
      .locator('header')
      .getByRole('button', { name: /关注人工智能$/ })
      .first()
      .click();
    await expectOnTop(loginControls(page));
  });

  for (const scrolled of [false, true]) {
    test(`an article opened from a category page ${scrolled ? 'with its header collapsed' : 'at its top'} shows its bar, title and follow bar`, async ({
      page,
    }) => {
      await openCategory(page, '科技前沿');
      const back = page.getByRole('button', { name: '返回' }).last();
      if (scrolled) {
        await articles(page).evaluate((el) => el.scrollTo({ top: 400 }));
        // The scroll takes effect asynchronously. The back arrow's new colour tells that the
        // header has collapsed, so the article is not opened halfway through the change.
        await expect(back).toHaveCSS('color', 'rgb(0, 128, 255)');
      }
      // Playwright scrolls a target into view before it clicks. After 400 px the first row may be
      // out of view, and bringing it back could expand the header again, so a row further down is
      // used.
      const row = articles(page)
        .locator('article')
        .nth(scrolled ? 3 : 0);
      await row.getByRole('button').first().click();
      const scroll = page.getByTestId('article-scroll');
      // The article's content has to be in before its controls can be measured.
      await expect(scroll.locator('h1')).toBeVisible();
      await expectOnTop([
        page.getByRole('button', { name: '返回' }).last(),
        page.getByRole('button', { name: '分享' }).last(),
        scroll.locator('h1'),
        scroll.getByRole('button', { name: /关注/ }).first(),
      ]);
    });
  }
});
