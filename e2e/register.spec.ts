/*
 * Covers sign-up, from the form to the first login with the new account, and the agreements linked
 * from the form. Before each test the server is reset, the app opened and the registration page
 * reached through the login page. That login page stays in the DOM underneath, so form fields are
 * looked up inside the registration layer, and button names are matched exactly where a partial
 * match could hit the wrong one.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp, resetServer } from './support';

/**
 * Signing up succeeds only if the reset server does not know this name yet; the taken-name test
 * spreads this object and replaces just the name.
 */
const NEW_USER = {
  name: 'reader_2024',
  password: 'reader123',
  email: 'reader_2024@example.com',
  mobile: '13612345678',
};

/** Opens the login page (through the "+" sheet's "Qiro") and goes on to the registration page. */
async function openRegistration(page: Page) {
  // The sheet opened here is still there after a login: the first test clicks "Qiro" in the dialog
  // again without reopening it.
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '发布' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Qiro' }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await page.getByRole('button', { name: /去注册/ }).click();
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
}

/** The registration page's own layer (the login page stays mounted beneath it). */
const registration = (page: Page) =>
  page.locator('[data-route-kind="page"]').filter({ has: page.getByRole('heading', { name: '注册' }) });

async function fillForm(page: Page, user: typeof NEW_USER) {
  // The login page also has name and password fields, so an unscoped label lookup could match two
  // inputs and fail in strict mode.
  const form = registration(page);
  await form.getByLabel('用户名').fill(user.name);
  await form.getByLabel('密码').fill(user.password);
  await form.getByLabel('邮箱').fill(user.email);
  await form.getByLabel('手机号').fill(user.mobile);
}

/** The sign-up requests the page sends. */
function signUps(page: Page) {
  // The caller gets this same array at once and it fills as requests go out, so signUps must be
  // called before the click that submits.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/user/signup')) seen.push(request.method());
  });
  return seen;
}

test.beforeEach(async ({ page }, info) => {
  await resetServer(page);
  await openApp(page, info);
  await openRegistration(page);
});

test('a new user signs up from the login page, is back there signed out, and signs in @ios', async ({
  page,
}) => {
  const sent = signUps(page);
  await fillForm(page, NEW_USER);
  // Names match by substring by default, so without exact this could also match the login page's
  // button, whose name contains "去注册".
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: '恭喜你，注册成功！' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '注册' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  // The whole list is compared, so a second submission would fail the test as surely as none.
  expect(sent).toEqual(['POST']);

  // No scoping is needed here: the registration heading was seen to be gone above, which leaves
  // only the login fields.
  await page.getByLabel('用户名').fill(NEW_USER.name);
  await page.getByLabel('密码').fill(NEW_USER.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);
  // Signed in, "Qiro" now opens the composer.
  await page.getByRole('dialog').getByRole('button', { name: 'Qiro' }).click();
  await expect(page.getByRole('heading', { name: '发布Qiro', level: 1 })).toBeVisible();
});

test("a taken name shows the server's message and sends no sign-up", async ({ page }) => {
  const sent = signUps(page);
  await fillForm(page, { ...NEW_USER, name: 'demo_user' });
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByText('用户名已存在')).toBeVisible();
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
  // Checked only after the message is visible, when the name has already been refused; an empty
  // list before that would prove nothing.
  expect(sent).toEqual([]);
  // With the box unticked "注册" cannot be pressed.
  await page.getByRole('checkbox').uncheck();
  await expect(page.getByRole('button', { name: '注册', exact: true })).toBeDisabled();
});

test('both agreements open from the agreement row, each under its title', async ({ page }) => {
  for (const [link, title, text] of [
    ['服务协议', 'Varnel软件许可及服务协议', '软件许可'],
    ['隐私政策', 'Varnel隐私政策', '我们收集的信息'],
  ]) {
    await page.getByRole('button', { name: link, exact: true }).click();
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
    // The title stands twice, as the app's own heading and inside the framed document; this one
    // looks into the frame.
    await expect(page.frameLocator(`iframe[title="${title}"]`).getByRole('heading', { level: 1 })).toHaveText(
      title,
    );
    await expect(page.frameLocator(`iframe[title="${title}"]`).getByText(text).first()).toBeVisible();
    // The registration page lies beneath the agreement, so last() takes the button that comes
    // latest in the DOM, the one of the layer on top. The heading check then makes sure the next
    // round starts from the form.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
  }
  await page.getByRole('button', { name: '第三方服务和隐私条款' }).click();
  await expect(page.getByRole('dialog').getByText('第三方隐私协议')).toBeVisible();
});

test('the agreement frame runs no script, and only a web link leaves the app', async ({ page, context }) => {
  // The real agreement is replaced by a page with a script that would rewrite "静态", one web link
  // and one javascript link. It must be routed before the agreement is opened.
  await page.route('**/assets/files/terms_of_service.html', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        '<h1>条款</h1><p id="out">静态</p>' +
        '<script>document.getElementById("out").textContent = "脚本运行了";</script>' +
        '<p><a href="https://example.invalid/terms">网页链接</a> <a href="javascript:void(0)">脚本链接</a></p>',
    }),
  );
  await page.getByRole('button', { name: '服务协议', exact: true }).click();
  const frame = page.frameLocator('iframe[title="Varnel软件许可及服务协议"]');
  await expect(frame.locator('#out')).toHaveText('静态');
  // The text of the javascript link stays, but it must have lost its href and so leads nowhere.
  await expect(frame.getByText('脚本链接')).not.toHaveAttribute('href');
  // Set on the context so that it also answers the page that the link opens.
  await context.route('https://example.invalid/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
  );
  const popup = context.waitForEvent('page');
  await frame.getByRole('link', { name: '网页链接' }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://example.invalid/terms');
  // The app itself stayed where it was.
  await expect(page.getByRole('heading', { name: 'Varnel软件许可及服务协议', level: 1 })).toBeVisible();
});
