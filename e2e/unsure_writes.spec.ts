import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { API_ORIGIN, openApp, resetServer, signIn } from './support';

// Writes whose answer comes back damaged, or not at all, are counted on the stand-in: none is stored twice.

const COMMENT_FAILED = '评论失败，请稍后再试';
/** Past the app's 30 s request limit. */
const PAST_THE_LIMIT_MS = 31_000;
/** How long the stand-in sits on a slow write before it stores it (real time). */
const SLOW = 'delay:3000';

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Arms a stand-in fault for the app's next matching request. */
async function arm(page: Page, fault: string, path: string, method = 'POST') {
  // The fault serves one request, so whatever the app sends after it meets a normal server. This
  // call goes through page.request and therefore does not appear in what sent records.
  const armed = await page.request.post(`${API_ORIGIN}/__standin/faults`, {
    data: { fault, path, times: 1, method },
  });
  // If the fault were not armed, the write would simply succeed and most checks would pass without
  // having tested anything.
  expect(armed.ok()).toBe(true);
}

/** The requests the app sends whose address matches. */
function sent(page: Page, pattern: RegExp) {
  // Recording starts with this call and the array keeps growing. The method filter leaves lookups
  // by GET out, so the length is the number of attempts to write.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && pattern.test(request.url())) seen.push(request.url());
  });
  return seen;
}

/** How often the stand-in's answer at `url` holds `text`. */
async function copies(page: Page, url: string, text: string): Promise<number> {
  // Read from the server, not from the page, so a comment the app merely displays does not count
  // as stored. Splitting gives one part more than there are matches: a text found twice leaves 3
  // parts, hence 2.
  const body = await (await page.request.get(url)).text();
  return body.split(text).length - 1;
}

/** Lets the request that just went out run past the app's limit: the app gives up on it. */
async function outlast(page: Page, request: Promise<unknown>) {
  // The request must be out before the clock moves, or the app might not have started its time
  // limit yet. Callers create the promise before they tap, because waitForRequest does not see
  // requests that went out earlier.
  await request;
  await page.clock.fastForward(PAST_THE_LIMIT_MS);
}

async function writeComment(page: Page, text: string) {
  await page.getByRole('textbox', { name: '评论内容' }).fill(text);
  await page.getByRole('button', { name: '4 星' }).click();
  await page.getByRole('button', { name: '发布' }).click();
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test.describe('an item comment', () => {
  // The tab is what gets tapped, and pageType is the accessible name of the feed that then shows
  // the item. The label that opens the comment sheet differs for the soft page, so it is kept here
  // too.
  const ITEMS = [
    { kind: 'app', tab: '数码', pageType: 'digital', name: '墨点文档', opener: '写评论' },
    { kind: 'game', tab: '娱乐', pageType: 'ent', name: '星海远征', opener: '写评论' },
    { kind: 'soft', tab: '互联网', pageType: 'internet', name: '墨点文档 桌面版', opener: '我来说几句' },
  ];

  /** Opens an item from its feed channel, signed in, with its comment sheet open; the details' address. */
  async function openSheet(page: Page, info: TestInfo, item: (typeof ITEMS)[number]) {
    await openApp(page, info);
    // Set up before the card is tapped, so that a fast answer is not missed. The digits at the end
    // of the pattern limit it to the details of one item.
    const details = page.waitForResponse((r) =>
      /\/api\/(app|game\/(mobile|pc)|soft)\/\d+$/.test(new URL(r.url()).pathname),
    );
    await page.getByRole('tab', { name: item.tab }).click();
    const card = page
      .getByRole('feed', { name: item.pageType })
      .locator(`article[data-kind="${item.kind}"]`)
      .filter({ hasText: item.name })
      .first();
    await card.click();
    await expect(page.getByRole('heading', { name: item.name, level: 1 })).toBeVisible();
    // The details address is kept because its answer also holds the item's comments, where copies
    // later looks for the text.
    const url = (await details).url();
    // Signed out, the first tap leads to the login; the sheet opens on the second tap, after
    // signing in.
    await page.getByRole('button', { name: item.opener }).click();
    await signIn(page);
    await page.getByRole('button', { name: item.opener }).click();
    await expect(page.getByRole('textbox', { name: '评论内容' })).toBeVisible();
    return url;
  }

  const FAULTS = ['malformed', 'wrong-type', 'no-success'];
  for (const [i, item] of ITEMS.entries()) {
    // Faults are paired with items by position: app with "malformed", game with "wrong-type", soft
    // with "no-success". That makes three tests, not nine, and an item added to the list needs a
    // fault at the same index.
    const fault = FAULTS[i];
    test(`on the ${item.kind} page, a comment answered "${fault}" is found stored and counts as sent`, async ({
      page,
    }, info) => {
      const url = await openSheet(page, info, item);
      const posts = sent(page, /\/comment\/add$/);
      // The time in the text sets it apart from seeded comments and earlier runs, so copies counts
      // this comment alone.
      const text = `答复坏了 ${fault} ${Date.now()}`;
      await arm(page, fault, '/api/item/*');
      await writeComment(page, text);
      await expect(toast(page, '评论成功！')).toBeVisible();
      await expect(page.getByRole('textbox', { name: '评论内容' })).toHaveCount(0);
      // The success message has to come without a second POST. Together with the single copy
      // below, this shows that the first write was recognised as stored.
      expect(posts).toHaveLength(1);
      expect(await copies(page, url, text)).toBe(1);
    });
  }

  test('on a server slower than the limit, the retry finds the comment stored and sends nothing', async ({
    page,
  }, info) => {
    // Installed before openSheet loads the app, so that the timers the app sets run on the fake
    // clock.
    await page.clock.install();
    const url = await openSheet(page, info, ITEMS[1]);
    const posts = sent(page, /\/comment\/add$/);
    const text = `慢服务器 ${Date.now()}`;
    await arm(page, SLOW, '/api/item/*');
    const request = page.waitForRequest(/\/comment\/add$/);
    await writeComment(page, text);
    await outlast(page, request);
    await expect(toast(page, COMMENT_FAILED)).toBeVisible();
    // The slow server stores it all the same.
    await expect.poll(() => copies(page, url, text)).toBe(1);
    // The text and the stars are not entered again: the sheet has to keep them after the failure.
    await page.getByRole('button', { name: '发布' }).click();
    await expect(toast(page, '评论成功！')).toBeVisible();
    await expect(page.getByRole('textbox', { name: '评论内容' })).toHaveCount(0);
    // Two taps on publish, one POST: the retry ended in success without writing again.
    expect(posts).toHaveLength(1);
    expect(await copies(page, url, text)).toBe(1);
  });
});

test('an article comment on a server slower than the limit is found by the retry and not sent twice', async ({
  page,
}, info) => {
  await page.clock.install();
  let article: { id: number; title: string } | undefined;
  // Takes the first article from id 4 up to 39 whose license flag is set. The loop ends as soon as
  // one is found.
  for (let id = 4; id < 40 && !article; id++) {
    const body = (await (await page.request.get(`${API_ORIGIN}/api/article/${id}`)).json()).body;
    // The article comes as a JSON string inside the JSON answer, so it is parsed a second time.
    const found = JSON.parse(body.article) as { id: number; title: string; license: boolean };
    if (found.license) article = found;
  }
  if (!article) throw new Error('no natively shown article');
  const url = `${API_ORIGIN}/api/article/${article.id}`;
  await openApp(page, info);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  // The push opens the article by its id, so the test does not depend on finding a card for it in
  // a feed. The bottom bar is awaited first so that the app is up when the push is sent.
  await page.request.post(`${API_ORIGIN}/__standin/push`, {
    data: { action: 2, articleId: article.id, title: article.title },
  });
  await expect(page.getByRole('heading', { name: article.title, level: 1 })).toBeVisible();
  await page.getByRole('button', { name: '我来说几句' }).click();
  await signIn(page);
  await page.getByRole('button', { name: '我来说几句' }).click();

  const posts = sent(page, /\/comment\/add$/);
  const text = `文章慢评论 ${Date.now()}`;
  await arm(page, SLOW, '/api/item/*');
  const request = page.waitForRequest(/\/comment\/add$/);
  await writeComment(page, text);
  await outlast(page, request);
  await expect(toast(page, COMMENT_FAILED)).toBeVisible();
  await expect.poll(() => copies(page, url, text)).toBe(1);
  await page.getByRole('button', { name: '发布' }).click();
  await expect(toast(page, '评论成功！')).toBeVisible();
  expect(posts).toHaveLength(1);
  expect(await copies(page, url, text)).toBe(1);
});

test('a post on a server slower than the limit is found by the retry and not sent twice', async ({
  page,
}, info) => {
  await page.clock.install();
  await openApp(page, info);
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '发布' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Qiro' }).click();
  await signIn(page);
  // The login interrupted the first choice, and the dialog stays open behind it; the second tap
  // leads to the composer.
  await page.getByRole('dialog').getByRole('button', { name: 'Qiro' }).click();
  const field = page.getByRole('textbox', { name: '有什么好软件分享给大家' });
  await expect(field).toBeVisible();

  const posts = sent(page, /\/qiro\/save$/);
  const text = `慢慢发布 ${Date.now()}`;
  // A stored post appears in the feed's first answer, so that is where its copies are counted.
  const feed = `${API_ORIGIN}/api/feed/init?requestPlatform=android`;
  await field.fill(text);
  await arm(page, SLOW, '/qiro/save');
  const request = page.waitForRequest(/\/qiro\/save$/);
  await page.getByRole('button', { name: '发布' }).click();
  await outlast(page, request);
  await expect(toast(page, '发布失败，请重试')).toBeVisible();
  await expect.poll(() => copies(page, feed, text)).toBe(1);
  // The composer is still open with its text after the failure, so publishing again is enough.
  await page.getByRole('button', { name: '发布' }).click();
  await expect(toast(page, '恭喜你，发布成功！')).toBeVisible();
  // The composer closes on success, also when that success was found by the retry and not by a
  // fresh write.
  await expect(page.getByRole('heading', { name: '发布Qiro', level: 1 })).toHaveCount(0);
  expect(posts).toHaveLength(1);
  expect(await copies(page, feed, text)).toBe(1);
});

test.describe('a sign-up', () => {
  const USER = { name: 'slow_reader', password: 'reader123', email: 'slow_reader@example.com' };
  // Counts across the tests of one worker process, so that sign-ups do not share a phone number.
  // The last four digits start at 5000, then 5001, after a fixed seven-digit start, which gives 11
  // digits.
  let mobileNo = 0;

  // Registration is reached through the login page, which opens because publishing needs a
  // signed-in user. That is also why expectMade looks for the login page once the account is made.
  async function openRegistration(page: Page, info: TestInfo) {
    await openApp(page, info);
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '发布' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Qiro' }).click();
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    await page.getByRole('button', { name: /去注册/ }).click();
    await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
  }

  // The login page has fields with the same labels, so lookups are limited to the page that holds
  // the registration heading.
  const form = (page: Page) =>
    page.locator('[data-route-kind="page"]').filter({ has: page.getByRole('heading', { name: '注册' }) });
  const registerButton = (page: Page) => form(page).getByRole('button', { name: '注册', exact: true });

  async function fill(page: Page, name: string) {
    await form(page).getByLabel('用户名').fill(name);
    await form(page).getByLabel('密码').fill(USER.password);
    await form(page).getByLabel('邮箱').fill(`${name}@example.com`);
    await form(page)
      .getByLabel('手机号')
      .fill(`1371234${String(5000 + mobileNo++).padStart(4, '0')}`);
  }

  /** Whether the stand-in knows the name. */
  const exists = async (page: Page, name: string) =>
    (await (await page.request.post(`${API_ORIGIN}/api/user/name/exists?username=${name}`)).json())
      .success === false;

  // The message alone is not enough: the registration page must also be gone and the login page
  // back in view.
  async function expectMade(page: Page) {
    await expect(toast(page, '恭喜你，注册成功！')).toBeVisible();
    await expect(page.getByRole('heading', { name: '注册' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  }

  for (const fault of ['malformed', 'wrong-type', 'no-success']) {
    test(`answered "${fault}" is found made, and says so`, async ({ page }, info) => {
      await openRegistration(page, info);
      const signUps = sent(page, /\/api\/user\/signup$/);
      // The fault becomes part of the name without its hyphen, for example
      // "slow_reader_nosuccess", which gives the three tests different accounts.
      const name = `${USER.name}_${fault.replace('-', '')}`;
      await fill(page, name);
      await arm(page, fault, '/api/user/signup');
      await registerButton(page).click();
      await expectMade(page);
      expect(signUps).toHaveLength(1);
      // The name check answers with success set to false for a name that is taken, which exists
      // turns into true. This confirms that the account is on the server whatever the damaged
      // answer said.
      expect(await exists(page, name)).toBe(true);
    });
  }

  test('on a server slower than the limit, the retry finds the account made and sends nothing', async ({
    page,
  }, info) => {
    await page.clock.install();
    await openRegistration(page, info);
    const signUps = sent(page, /\/api\/user\/signup$/);
    await fill(page, USER.name);
    await arm(page, SLOW, '/api/user/signup');
    const request = page.waitForRequest(/\/api\/user\/signup$/);
    await registerButton(page).click();
    await outlast(page, request);
    await expect(toast(page, '注册失败，请稍后重试')).toBeVisible();
    // The account has to exist before the retry, or the second tap would find the name free and
    // have reason to send another sign-up.
    await expect.poll(() => exists(page, USER.name)).toBe(true);
    await registerButton(page).click();
    await expectMade(page);
    // By now the name is taken, but by the user's own first attempt. The retry has to see that and
    // not report a name conflict.
    await expect(page.getByText('用户名已存在')).toHaveCount(0);
    expect(signUps).toHaveLength(1);
  });

  test('"注册中..." shows from the tap on while a slow name check runs, and a second tap sends nothing', async ({
    page,
  }, info) => {
    await openRegistration(page, info);
    const signUps = sent(page, /\/api\/user\/signup$/);
    // The resolver is taken out of the promise so that the test can release the check later. The
    // exclamation mark is needed because TypeScript can't tell that the promise runs its callback
    // at once.
    let answerCheck!: () => void;
    const checkHeld = new Promise<void>((resolve) => {
      answerCheck = resolve;
    });
    await page.route('**/api/user/name/exists?**', async (route) => {
      // Name checks wait here until answerCheck is called; one that comes afterwards passes
      // straight through.
      await checkHeld;
      await route.continue();
    });
    await fill(page, 'tapped_twice');
    await registerButton(page).click();
    // The name check is still held at this point, so the message has to come from the tap itself
    // and not from the sign-up request.
    await expect(page.getByRole('status', { name: '注册中...' })).toBeVisible();
    // The dialog's barrier covers the button: the second tap goes to the button itself.
    await registerButton(page).dispatchEvent('click');
    // Released after the second tap, so that both taps fall within the time the check is running.
    answerCheck();
    await expectMade(page);
    // Both taps together lead to one sign-up, counted after the account is reported as made.
    expect(signUps).toHaveLength(1);
  });
});
