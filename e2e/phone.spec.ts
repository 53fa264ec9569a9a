/*
 * Measures the layout and the touch behaviour that depend on running on a phone. The helpers stand
 * in for the device: one sets the insets, one raises the keyboard events, and one sends touches
 * through a DevTools session. Tests then read boxes, transforms and computed styles, mostly after
 * `settled` has let the sliding animations end, as a box read in mid-slide would be wrong.
 * Expected positions are worked out from the viewport height minus the insets or the keyboard. The
 * iOS and Android variants share most tests and part ways where `platformOf` is asked.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { openApp, platformOf, resetServer, signIn } from './support';

// What a phone gives the page that a desktop browser does not: the system's insets, the keyboard's
// events and real touches. The insets are set through the CSS variables the app reads them from.

const bottomBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
const feedCards = (page: Page) => page.locator('article[data-kind="article"]');
/**
 * Covered pages can remain in the document with back buttons of their own, and the last one
 * belongs to the page on top.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last();
const STATUS_BAR = 47;
const HOME_INDICATOR = 34;

async function setInsets(page: Page, top: number, bottom: number) {
  await page.evaluate(
    ([t, b]) => {
      const style = document.documentElement.style;
      style.setProperty('--safe-top', `${t}px`);
      style.setProperty('--safe-bottom', `${b}px`);
    },
    [top, bottom],
  );
}

/** The keyboard's event as the native bridge raises it on the window. */
async function keyboard(page: Page, height: number) {
  await page.evaluate((h) => {
    // A height of 0 stands for hiding. Only the show event carries `keyboardHeight`, so the hide
    // event reaches the page without one.
    const event = new Event(h > 0 ? 'keyboardWillShow' : 'keyboardWillHide');
    if (h > 0) Object.assign(event, { keyboardHeight: h });
    window.dispatchEvent(event);
  }, height);
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // An element that is not rendered has no box. Failing here names the cause, and it is what makes
  // the `!` below hold.
  expect(found, 'drawn').not.toBeNull();
  return found!;
}

const bottomOf = async (locator: Locator) => {
  const b = await box(locator);
  return b.y + b.height;
};

/** Waits until pages, sheets and dialogs have slid in, so that boxes are where they stay. */
async function settled(page: Page) {
  // An animation without an end, such as a spinner that keeps turning, is left out, since waiting
  // for it would never finish.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** The page on top of the others. */
const topPage = (page: Page) => page.locator('[data-route-kind="page"]').last();

/**
 * The first tap on the comment button only leads to the login. After signing in the comment sheet
 * is not open, so callers tap the returned button again when they want it. The locator is lazy and
 * stays usable after the login page has gone.
 */
async function openArticleSignedIn(page: Page) {
  await feedCards(page).first().click();
  const commentButton = page.getByRole('button', { name: '我来说几句' });
  await commentButton.click();
  await signIn(page);
  return commentButton;
}

test.beforeEach(async ({ page }, info) => {
  await resetServer(page);
  await openApp(page, info);
  await expect(bottomBar(page)).toBeVisible();
});

test.describe('the system insets', () => {
  test('the bottom bar grows by the home indicator and the header clears the status bar @ios', async ({
    page,
  }) => {
    await setInsets(page, STATUS_BAR, HOME_INDICATOR);
    const height = page.viewportSize()!.height;
    const bar = await box(bottomBar(page));
    // The bar's own 65 plus the inset of 34 gives 99. The inset is added below the tabs, which
    // keep their 65, as the loop checks.
    expect(bar.height).toBeCloseTo(65 + HOME_INDICATOR, 0);
    expect(bar.y + bar.height).toBeCloseTo(height, 0);
    for (const name of ['首页', '广场', '我的']) {
      const tab = bottomBar(page).getByRole('button', { name });
      const tabBox = await box(tab);
      expect(tabBox.height, name).toBeCloseTo(65, 0);
      // Tabs have to end above the strip of the home indicator. With a viewport 844 high that is
      // 810, and the half pixel allows for rounding.
      expect(tabBox.y + tabBox.height, name).toBeLessThanOrEqual(height - HOME_INDICATOR + 0.5);
      // The icon and the label are whole, inside their tab.
      for (const part of [tab.locator('svg').first(), tab.getByText(name)]) {
        const partBox = await box(part);
        expect(partBox.y, name).toBeGreaterThanOrEqual(tabBox.y);
        expect(partBox.y + partBox.height, name).toBeLessThanOrEqual(tabBox.y + tabBox.height);
      }
    }
    const search = await box(page.getByRole('button', { name: '发现始于搜索' }).first());
    expect(search.y).toBeGreaterThanOrEqual(STATUS_BAR);

    // The "+" sheet keeps its margin above the home indicator.
    await bottomBar(page).getByRole('button', { name: '发布' }).click();
    const sheet = page.getByRole('dialog', { name: '发布' });
    await expect(sheet.getByRole('button', { name: 'Qiro' })).toBeVisible();
    await settled(page);
    // Steps up from the button to its parent, the panel whose lower margin is measured.
    const panel = sheet.getByRole('button', { name: 'Qiro' }).locator('xpath=..');
    // 20 pixels of margin come on top of the inset: in a viewport 844 high the panel has to end at
    // 790.
    expect(await bottomOf(panel)).toBeCloseTo(height - HOME_INDICATOR - 20, 0);
  });

  test('a pushed page clears the status bar; its comment bar and the comment sheet stay above the home indicator @ios', async ({
    page,
  }) => {
    await setInsets(page, STATUS_BAR, HOME_INDICATOR);
    const height = page.viewportSize()!.height;
    const commentButton = await openArticleSignedIn(page);
    await settled(page);
    expect((await box(back(page))).y).toBeGreaterThanOrEqual(STATUS_BAR);
    for (const control of [
      commentButton,
      topPage(page).getByRole('button', { name: '点赞', exact: true }),
      topPage(page).getByRole('button', { name: '查看评论' }),
    ]) {
      // The inset is kept free under the controls themselves, since a bar that merely reaches the
      // bottom could still leave them in the indicator's strip.
      expect(await bottomOf(control)).toBeLessThanOrEqual(height - HOME_INDICATOR);
    }
    await commentButton.click();
    const send = page.getByRole('dialog').getByRole('button', { name: '发布' });
    await expect(send).toBeVisible();
    await settled(page);
    expect(await bottomOf(send)).toBeLessThanOrEqual(height - HOME_INDICATOR);
    // The sheet itself reaches the very bottom of the screen, and only its contents keep clear of
    // the home indicator.
    expect(await bottomOf(page.getByRole('dialog'))).toBeCloseTo(height, 0);
  });
});

test.describe('the keyboard', () => {
  test('the comment sheet sits on the keyboard, and goes back down when it hides @ios', async ({
    page,
  }, info) => {
    await setInsets(page, STATUS_BAR, HOME_INDICATOR);
    const height = page.viewportSize()!.height;
    const commentButton = await openArticleSignedIn(page);
    await commentButton.click();
    const sheet = page.getByRole('dialog');
    const field = sheet.getByLabel('评论内容');
    await expect(field).toBeFocused();
    await settled(page);

    const KEYBOARD = 336;
    // Android's plugin resizes the web view itself; the page follows its new height.
    const ios = platformOf(info) === 'ios';
    // On Android the viewport shrinks before the event is raised, so the page gets the keyboard
    // height while it already has its smaller size. Adding the keyboard's height to the sheet's
    // offset there would lift it twice.
    if (!ios) await page.setViewportSize({ width: page.viewportSize()!.width, height: height - KEYBOARD });
    await keyboard(page, KEYBOARD);
    // The sheet stands right on the keyboard, which covers the home indicator.
    await expect.poll(() => bottomOf(sheet)).toBeCloseTo(height - KEYBOARD, 0);
    // Strictly above the edge of the keyboard, so the button is not cut off although the sheet
    // itself touches that edge.
    expect(await bottomOf(sheet.getByRole('button', { name: '发布' }))).toBeLessThan(height - KEYBOARD);
    const fieldBox = await box(field);
    // Lifting the sheet must not push the text field up under the status bar.
    expect(fieldBox.y).toBeGreaterThanOrEqual(STATUS_BAR);

    // Undone in the same order as it was set: the viewport regains its height, then the hide event
    // is raised.
    if (!ios) await page.setViewportSize({ width: page.viewportSize()!.width, height });
    await keyboard(page, 0);
    await expect.poll(() => bottomOf(sheet)).toBeCloseTo(height, 0);
    expect(await bottomOf(sheet.getByRole('button', { name: '发布' }))).toBeLessThanOrEqual(
      height - HOME_INDICATOR,
    );
  });

  test('the field typed in is scrolled into view above the keyboard @ios', async ({ page }, info) => {
    // A small phone, where the lower fields of the registration form end up under the keyboard.
    await page.setViewportSize({ width: 375, height: 667 });
    await bottomBar(page).getByRole('button', { name: '我的' }).click();
    await page.getByText('点击登录').click();
    await page.getByRole('button', { name: /去注册/ }).click();
    // Other pages lie beneath the registration page, and the login page there may have fields of
    // the same name. Choosing the page by its heading keeps the lookups on the right form.
    const form = page
      .locator('[data-route-kind="page"]')
      .filter({ has: page.getByRole('heading', { name: '注册' }) })
      .last();
    const mobile = form.getByLabel('手机号');
    await mobile.focus();
    const KEYBOARD = 300;
    if (platformOf(info) === 'android') await page.setViewportSize({ width: 375, height: 667 - KEYBOARD });
    await keyboard(page, KEYBOARD);
    // The keyboard leaves 667 - 300 = 367 pixels, and the field's lower edge has to come to rest
    // within them. Polling covers the time the scrolling takes.
    await expect.poll(async () => bottomOf(mobile)).toBeLessThanOrEqual(667 - KEYBOARD);
    // Guards the other end: a field scrolled too far would pass the check above while being hidden
    // at the top.
    expect((await box(mobile)).y).toBeGreaterThan(56);
    // Moving to another field while the keyboard is up shows that one too.
    const name = form.getByLabel('用户名');
    // No new keyboard event is raised here, so the focus change alone has to bring the field into
    // view.
    await name.focus();
    await expect.poll(async () => (await box(name)).y).toBeGreaterThanOrEqual(56);
  });
});

/** A real touch drag from (x, y) to the right by `dx`, in steps. */
async function swipe(page: Page, x: number, y: number, dx: number, release = true) {
  // Touches go through the DevTools protocol so that the browser treats them as real input and its
  // own gestures could answer too. The open session is returned: with `release` false the finger
  // is still down, and the caller sends the touchEnd. In either case the caller has to detach it.
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // Twelve equal moves, the last one exactly at x + dx: from 4 with a distance of 80 the finger
    // passes 10.7 and 17.3 and stops at 84.
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y }],
    });
  }
  if (release) await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return client;
}

/** How far the page on top stands to the right of where it belongs. */
const topPageOffset = (page: Page) =>
  page.evaluate(() => {
    // The last page in document order is the one on top. Its offset is the horizontal part of the
    // computed transform, and "none" yields 0.
    const pages = [...document.querySelectorAll('[data-route-kind="page"]')];
    const top = pages[pages.length - 1] as HTMLElement;
    return new DOMMatrixReadOnly(getComputedStyle(top).transform).m41;
  });

test.describe('the system back gesture', () => {
  test('a swipe from the left edge goes back on iOS; Android has its back key @ios', async ({
    page,
  }, info) => {
    const card = feedCards(page).first();
    await card.click();
    const title = page.getByRole('heading', { level: 1 }).first();
    await expect(title).toBeVisible();
    await settled(page);
    const { width } = page.viewportSize()!;

    // A short swipe: on iOS the page follows the finger, then springs back.
    const client = await swipe(page, 4, 400, 80, false);
    const ios = platformOf(info) === 'ios';
    // The finger is still down, so the offset equals the distance moved, 80. On the Android
    // variant the page must not move at all.
    expect(await topPageOffset(page)).toBe(ios ? 80 : 0);
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await client.detach();
    await expect.poll(() => topPageOffset(page)).toBe(0);
    await expect(title).toBeVisible();
    // Android's own back gesture belongs to the system (in a browser, to the browser).
    if (!ios) return;

    // A swipe from the middle of the page is no back gesture.
    await (await swipe(page, width / 2, 400, width / 3)).detach();
    await expect(title).toBeVisible();

    // 60 percent of the width is far enough to complete the gesture: 234 pixels on a screen 390
    // wide, against the 80 that sprang back before.
    await (await swipe(page, 4, 400, width * 0.6)).detach();
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(0);
    await expect(card).toBeVisible();
    // The covered page takes taps again.
    await card.click();
    await expect(title).toBeVisible();
  });

  test('a sub-page that hands back a result hands it back on the swipe, as on its arrow @ios', async ({
    page,
  }, info) => {
    test.skip(platformOf(info) !== 'ios', 'the edge swipe is the iOS variant’s');
    await bottomBar(page).getByRole('button', { name: '发布' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Qiro' }).click();
    await signIn(page);
    // The sheet stayed open under the login page, so "Qiro" can be tapped again without going
    // through "发布".
    await page.getByRole('dialog').getByRole('button', { name: 'Qiro' }).click();
    await expect(page.getByRole('heading', { name: '发布Qiro', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: '+简介' }).click();
    await page.getByRole('dialog').getByLabel('软件名称').fill('快截');
    await page.getByRole('button', { name: '继续' }).click();
    const editor = page.getByRole('textbox', { name: '软件简介' });
    await expect(editor).toBeVisible();
    await editor.click();
    await page.keyboard.type('滚动截图');
    await settled(page);
    // The browser's own history gesture would go back too: this swipe must be the app's, not the browser's.
    await page.evaluate(() => {
      // Marks the document when the browser moves through its history. The attribute stays, so it
      // can be read after the swipe has finished, however briefly the event came.
      window.addEventListener('popstate', () =>
        document.documentElement.setAttribute('data-history-back', ''),
      );
    });
    const client = await swipe(page, 4, 500, page.viewportSize()!.width * 0.6, false);
    // Confirms, with the finger still down, that the app is dragging the page. Without it, a page
    // closed by some other route could pass.
    expect(await topPageOffset(page)).toBeGreaterThan(100);
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await client.detach();
    await expect(page.getByRole('heading', { name: '添加简介' })).toHaveCount(0);
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-history-back'))).toBe(false);
    const card = page.getByRole('region', { name: '简介' });
    // The name and the text typed in the closed page now stand on the composer's card, so the
    // swipe has handed the result over and not dropped it.
    await expect(card.getByText('快截', { exact: true })).toBeVisible();
    await expect(card.getByText('滚动截图')).toBeVisible();
  });
});

/** Whether a tap at each side of a 44 by 44 box centred on the control reaches the control. */
function reachesAround(control: Locator) {
  // The probes lie 21 pixels from the centre, just inside the 22 that half of 44 makes. For a
  // control 24 high, whose edge is 12 from the centre, the upper probe falls 9 pixels outside its
  // visible box and hits only if the touch area is larger. A hit on a child of the control counts
  // as well.
  return control.evaluate((el) => {
    const b = el.getBoundingClientRect();
    const cx = b.x + b.width / 2;
    const cy = b.y + b.height / 2;
    const reaches = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    };
    return {
      size: `${Math.round(b.width)}x${Math.round(b.height)}`,
      top: reaches(cx, cy - 21),
      bottom: reaches(cx, cy + 21),
      left: reaches(cx - 21, cy),
      right: reaches(cx + 21, cy),
    };
  });
}

const everySide = (size: string) => ({ size, top: true, bottom: true, left: true, right: true });

/** The control's look, and its look while pressed (forced through the DevTools protocol). */
async function pressedLook(page: Page, control: Locator) {
  // Gathers the properties a pressed style may change into one string, so that a difference in any
  // of them tells the two states apart.
  const look = () =>
    control.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.opacity, s.filter, s.backgroundColor, s.color, s.transform, s.boxShadow].join(' | ');
    });
  const before = await look();
  // The protocol finds nodes by its own ids and knows nothing of Playwright's locators. The
  // temporary attribute lets its selector find exactly this control.
  await control.evaluate((el) => el.setAttribute('data-pressed-probe', ''));
  const client = await page.context().newCDPSession(page);
  await client.send('DOM.enable');
  // The CSS domain needs the DOM domain enabled first, and the node id below is valid only after
  // the document has been requested in this session.
  await client.send('CSS.enable');
  const { root } = await client.send('DOM.getDocument');
  const { nodeId } = await client.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-pressed-probe]',
  });
  await client.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['active'] });
  const pressed = await look();
  await client.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: [] });
  await client.detach();
  // The protocol's query returns the first match, so a leftover mark would make the next call
  // press this control instead of its own.
  await control.evaluate((el) => el.removeAttribute('data-pressed-probe'));
  return { before, pressed };
}

test.describe('touch', () => {
  test('small controls keep their size, take taps around them and look pressed @ios', async ({
    page,
  }, info) => {
    const card = feedCards(page).first();
    await expect(card).toBeVisible();
    const follow = card.getByRole('button', { name: '关注' });
    const like = card.getByRole('button', { name: '点赞' });
    const plus = bottomBar(page).getByRole('button', { name: '发布' });
    const tab = page.getByRole('tab', { name: '推荐' });
    expect(await reachesAround(follow)).toEqual(everySide('60x24'));
    expect(await reachesAround(plus)).toEqual(everySide('35x35'));
    // Only the upper and lower probes are required for the like button, unlike the follow and plus
    // buttons, which must answer on all four sides.
    expect((await reachesAround(like)).top).toBe(true);
    expect((await reachesAround(like)).bottom).toBe(true);
    expect((await box(tab)).height).toBeGreaterThanOrEqual(44);
    for (const control of [follow, like, plus, tab, card]) {
      const { before, pressed } = await pressedLook(page, control);
      // The control's label is passed along as the message, so a failure inside the loop tells
      // which one did not change.
      expect(pressed, (await control.getAttribute('aria-label')) ?? 'card').not.toBe(before);
    }

    await bottomBar(page).getByRole('button', { name: '广场' }).click();
    const list = page.getByRole('feed', { name: '分类列表' });
    // `exact` matters here: the follow button's name contains the category's name and would match
    // too.
    const name = list.getByRole('button', { name: '科技前沿', exact: true });
    await expect(name).toBeVisible();
    // Accepts the followed and the unfollowed wording, so the check does not depend on the state
    // the category is in.
    const squareFollow = list.getByRole('button', { name: /^(已)?关注科技前沿$/ });
    expect(await reachesAround(squareFollow)).toEqual(everySide('80x24'));
    // The name takes the taps of its whole row but the follow button's: the icon, the name's line.
    const icon = await box(list.locator('img').first());
    const nameBox = await box(name);
    // Returns the text of the button that would receive a tap at a point, or undefined where there
    // is none. This shows that the name's button reaches beyond its own box.
    const hitAt = (x: number, y: number) =>
      page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('button')?.textContent, [x, y]);
    expect(await hitAt(icon.x + icon.width / 2, icon.y + icon.height / 2)).toBe('科技前沿');
    expect(await hitAt(nameBox.x + nameBox.width + 30, nameBox.y + nameBox.height / 2)).toBe('科技前沿');
    // Eight pixels above the name's box and still the same button, so the touch area extends
    // upward as well as sideways.
    expect(await hitAt(nameBox.x + 5, nameBox.y - 8)).toBe('科技前沿');
    for (const control of [page.getByRole('tab', { name: '娱乐' }), squareFollow]) {
      const { before, pressed } = await pressedLook(page, control);
      expect(pressed).not.toBe(before);
    }
    await name.click();
    await expect(page.getByRole('feed', { name: '文章列表' })).toBeVisible();

    if (platformOf(info) === 'android') {
      // The article list opened by the name covers the bottom bar, so it has to be closed before
      // another tab can be tapped.
      await back(page).click();
      await bottomBar(page).getByRole('button', { name: '下载' }).click();
      const download = page.getByRole('button', { name: /^下载 / }).first();
      await expect(download).toBeVisible();
      expect(await reachesAround(download)).toEqual(everySide('80x24'));
      const { before, pressed } = await pressedLook(page, download);
      expect(pressed).not.toBe(before);
    }
  });

  test('the comment bar’s icons take a fingertip’s taps and look pressed @ios', async ({ page }) => {
    await feedCards(page).first().click();
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
    await settled(page);
    for (const name of ['点赞', '收藏', '分享', '查看评论']) {
      // Limited to the footer of the top page, because feed cards underneath have buttons of the
      // same names. `exact` keeps "收藏" from matching a longer name such as "已收藏".
      const icon = topPage(page).locator('footer').getByRole('button', { name, exact: true });
      // These icons are 44 by 44 themselves, so the probes fall inside the visible box and would
      // fail only if something else covered it.
      expect(await reachesAround(icon), name).toEqual(everySide('44x44'));
      const { before, pressed } = await pressedLook(page, icon);
      expect(pressed, name).not.toBe(before);
    }
  });
});
