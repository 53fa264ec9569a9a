/*
 * Puts the app through failed, delayed and damaged server answers and checks what the user sees,
 * what is stored and how often the server is asked. The usual path is to reach a healthy screen,
 * arm a fault for one address, act, check the message, and then show that the next try works. A
 * fault with `times` 0 lasts until clearFaults, while one with 1 is gone after its first request,
 * so the choice decides whether a test must clear it before recovering. Tests of the start arm
 * their fault before opening the app, the others once the first cards are in.
 */
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { API_ORIGIN, openApp, resetServer, signIn } from './support';

const list = (page: Page, pageType = 'feed') => page.getByRole('feed', { name: pageType });
const cards = (page: Page, pageType = 'feed') => list(page, pageType).locator('article');
// The list draws only the cards near the view; each card says how many the channel holds.
const expectTotal = (page: Page, total: number) =>
  expect(cards(page).first()).toHaveAttribute('aria-setsize', String(total));

/** The text of every card of the channel, in order, scrolling through the list. */
async function allCardTexts(page: Page): Promise<string[]> {
  // Keyed by position in the list, so a card met again in a later step overwrites itself instead
  // of counting twice. Two cards with the same text at different positions both stay, which is
  // what a check for duplicates needs.
  const texts = new Map<number, string>();
  await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
  // The bound stops the loop if some position never appears. The result is then short, and the
  // caller's length check fails.
  for (let i = 0; i < 80; i++) {
    for (const card of await cards(page).all()) {
      texts.set(Number(await card.getAttribute('aria-posinset')), (await card.textContent()) ?? '');
    }
    const total = Number(await cards(page).first().getAttribute('aria-setsize'));
    if (texts.size >= total) break;
    // Moves by half a view, so neighbouring steps overlap and no card falls between them.
    await list(page).evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
    await page.waitForTimeout(50);
  }
  // Sorted by number, since positions sorted as text would put 10 before 2.
  return [...texts.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
}
/**
 * `hasText` matches part of the text, so a toast with a longer message than the one given is found
 * too.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const bottomTab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name });

/** Counts the requests whose address matches. */
function countRequests(page: Page, pattern: RegExp) {
  // Counts from the moment of the call. Requests made earlier, such as those of signing in, are
  // not included, so tests start a counter just before the step it is about.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (pattern.test(request.url())) seen.push(request.url());
  });
  return seen;
}

/** Arms a stand-in fault for the app's own requests (`times` 0: until cleared). */
async function arm(page: Page, fault: string, path: string, times = 0, method?: string) {
  // The method is sent only when given. It lets a fault hit the POST to an address and leave the
  // GET to the same address alone.
  const armed = await page.request.post(`${API_ORIGIN}/__standin/faults`, {
    data: { fault, path, times, ...(method ? { method } : {}) },
  });
  expect(armed.ok()).toBe(true);
}

const clearFaults = (page: Page) => page.request.delete(`${API_ORIGIN}/__standin/faults`);

/** A real touch drag down from near the top of the list. */
async function pullDown(page: Page, pageType = 'feed') {
  const box = (await list(page, pageType).boundingBox())!;
  const client = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 25 pixels make a drag of 300 pixels, starting 20 pixels below the top of the
  // list. The steps give the page a run of touch moves to follow, as a finger would.
  for (let i = 1; i <= 12; i++) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
  }
  // The protocol wants an empty point list for the end of a touch.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** Signs in from the "关注" prompt and waits for the followed items. */
async function signInFromFollow(page: Page) {
  await page.getByRole('tab', { name: '关注' }).click();
  await page.getByRole('button', { name: '登录关注' }).click();
  await signIn(page);
  await expect(cards(page, 'follow').first()).toBeVisible();
}

/** Makes the stored access token an hour old, so that the next request refreshes it first. */
const ageToken = (page: Page) =>
  page.evaluate(() => localStorage.setItem('orvanu_app_auth_access_token_store_time', '0'));

/**
 * Gives null for a missing key and otherwise a string, which is why `login_status` is compared
 * with 'true' and not with a boolean.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`orvanu_app_auth_${name}`), key);

// Runs ahead of the hooks inside the describe blocks, so these open the app on a server that is
// already reset.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

async function openFeed(page: Page, info: TestInfo) {
  await openApp(page, info, '/');
  // Waiting for a card means the first page has been answered, so a fault armed afterwards cannot
  // hit the opening requests.
  await expect(cards(page).first()).toBeVisible();
}

test.describe('the token step', () => {
  test.beforeEach(async ({ page }, info) => openFeed(page, info));

  for (const fault of ['status:503', 'status:429', 'reset', 'malformed']) {
    test(`a refresh answered with "${fault}" keeps the user signed in`, async ({ page }) => {
      await signInFromFollow(page);
      // Read before the fault, to show afterwards that the very same refresh token is still
      // stored.
      const token = await stored(page, 'refresh_token');
      await ageToken(page);
      await arm(page, fault, '/api/token/refresh');
      // Changing the channel makes the app send a request, and the aged token makes it try a
      // refresh first.
      await page.getByRole('tab', { name: '科技' }).click();
      // Gives the failed refresh time to do harm. The values below are expected to be unchanged,
      // so reading them at once would prove nothing.
      await page.waitForTimeout(500);
      expect(await stored(page, 'refresh_token')).toBe(token);
      expect(await stored(page, 'login_status')).toBe('true');
      await clearFaults(page);
      // The next request refreshes again, and the user is still signed in everywhere.
      await page.reload();
      await page.getByRole('tab', { name: '关注' }).click();
      await expect(cards(page, 'follow').first()).toBeVisible();
      await expect(page.getByRole('button', { name: '登录关注' })).toHaveCount(0);
      // ageToken wrote '0', so any other value shows that a later refresh went through and stored
      // its own time.
      expect(await stored(page, 'access_token_store_time')).not.toBe('0');
    });
  }

  test('a refused refresh signs out on every page: "关注" offers "登录关注", "我的" shows no user', async ({
    page,
  }) => {
    await signInFromFollow(page);
    await ageToken(page);
    await arm(page, 'refresh-refused', '/api/token/refresh');
    await page.getByRole('tab', { name: '科技' }).click();
    await page.getByRole('tab', { name: '关注' }).click();
    // The prompt is awaited before storage is read, so the sign-out has already taken effect by
    // then.
    await expect(page.getByRole('button', { name: '登录关注' })).toBeVisible();
    expect(await stored(page, 'access_token')).toBeNull();
    // A refusal ends the session, unlike the passing failures above: the access token is gone and
    // the status is the string 'false'.
    expect(await stored(page, 'login_status')).toBe('false');
    await bottomTab(page, '我的').click();
    await expect(page.getByText('点击登录')).toBeVisible();
    await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  });

  test('"unLogin" for a token the server no longer takes renews it once and the follow goes through', async ({
    page,
  }) => {
    await signInFromFollow(page);
    await page.getByRole('tab', { name: '推荐' }).click();
    // The server's clock moves past the access token's life; the app's own clock still finds it young.
    await page.request.post(`${API_ORIGIN}/__standin/clock`, { data: { advance: 3 * 3_600_000 } });
    const refreshes = countRequests(page, /\/api\/token\/refresh$/);
    const follows = countRequests(page, /\/api\/item\/follow\//);
    const card = cards(page)
      .filter({ has: page.getByRole('button', { name: '关注', exact: true }) })
      .first();
    await card.getByRole('button', { name: '关注', exact: true }).click();
    await expect(toast(page, '关注成功！')).toBeVisible();
    expect(refreshes).toHaveLength(1);
    // The first follow is turned down and the second is its repeat after the single refresh.
    expect(follows).toHaveLength(2);
    await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);
  });
});

/**
 * Each of the five feeds both tests in the loop below, giving ten tests.
 */
const FAULTS = ['500', 'reset', 'malformed', 'wrong-type', 'no-success'];

test.describe('the first screen', () => {
  for (const fault of FAULTS) {
    test(`channel tabs answered with "${fault}": a failure line whose retry brings the feed`, async ({
      page,
    }, info) => {
      // Lasts until cleared, so a repeat that the app makes on its own cannot get through and hide
      // the failure line.
      await arm(page, fault, '/api/v1/app/pages');
      await openApp(page, info, '/');
      await expect(page.getByRole('alert')).toContainText('加载失败');
      await clearFaults(page);
      await page.getByRole('button', { name: '重试' }).click();
      await expectTotal(page, 10);
    });

    test(`the first page answered with "${fault}": the channels show, "推荐" offers a retry`, async ({
      page,
    }, info) => {
      await arm(page, fault, '/api/feed/init');
      await openApp(page, info, '/');
      // The tabs come from another request than the first page of cards, so they must show even
      // though that page failed.
      await expect(page.getByRole('tab', { name: '科技' })).toBeVisible();
      await expect(page.getByRole('alert')).toContainText('加载失败');
      await clearFaults(page);
      await page.getByRole('button', { name: '重试' }).click();
      await expectTotal(page, 10);
    });
  }

  test('a start without a connection asks again when the connection comes back', async ({
    page,
    context,
  }, info) => {
    // Cuts only the API, so the page itself can still load.
    await page.route(`${API_ORIGIN}/**`, (route) => route.abort('internetdisconnected'));
    await openApp(page, info, '/');
    await expect(page.getByRole('alert')).toContainText('加载失败');
    // Aborted requests do not change the browser's own idea of being connected. Going offline and
    // back raises its `online` event, and the route is removed in between so that the requests
    // that follow get through. No retry is tapped here.
    await context.setOffline(true);
    await page.unroute(`${API_ORIGIN}/**`);
    await context.setOffline(false);
    await expectTotal(page, 10);
  });
});

test.describe('load more and pulls', () => {
  test.beforeEach(async ({ page }, info) => openFeed(page, info));

  test('a failed page ends the footer and changes nothing; the next pull-up loads it', async ({ page }) => {
    await arm(page, '500', '/api/feed/load', 1);
    await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(toast(page, '加载失败')).toBeVisible();
    // Still the 10 cards of the first page, so the failure neither removed nor added any.
    await expectTotal(page, 10);
    // Up and down again as a finger would, with frames between, so the footer is seen to come back.
    await list(page).evaluate(
      (el) =>
        new Promise((resolve) => {
          el.scrollTo({ top: 0 });
          // Animation callbacks run before a frame is drawn, so the nested one runs only after a
          // frame with the list at its top.
          requestAnimationFrame(() => requestAnimationFrame(resolve));
        }),
    );
    await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Ten plus ten: the page that failed is the one now loaded.
    await expectTotal(page, 20);
  });

  test('a pull-up and a pull-down that overlap ask for one page, and no card shows twice', async ({
    page,
  }) => {
    const loads = countRequests(page, /\/api\/feed\/load\?/);
    await arm(page, 'delay:1500', '/api/feed/load', 1);
    await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The pull-down may begin only once the delayed request is out, otherwise the two would not
    // overlap.
    await expect.poll(() => loads.length).toBe(1);
    // The drag refreshes from the top of the list, so the list is returned there first.
    await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await pullDown(page);
    await expectTotal(page, 20);
    await page.waitForTimeout(500);
    // Checked after the cards have arrived and a pause, so a second request sent late would be
    // counted as well.
    expect(loads).toHaveLength(1);
    const texts = await allCardTexts(page);
    expect(texts).toHaveLength(20);
    expect(new Set(texts).size).toBe(texts.length);
  });
});

test.describe('writes whose answer is damaged', () => {
  // Signing in leaves the page on "关注", so the hook goes back to "推荐", where cards not yet
  // followed are found.
  test.beforeEach(async ({ page }, info) => {
    await openFeed(page, info);
    await signInFromFollow(page);
    await page.getByRole('tab', { name: '推荐' }).click();
  });

  /** The signed-in user's followings as the server holds them. */
  async function followings(page: Page): Promise<number[]> {
    const token = await stored(page, 'access_token');
    // Asked from the server directly with the stored token, so the answer does not depend on what
    // the app shows.
    const answer = await page.request.get(`${API_ORIGIN}/api/user/actions`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return (await answer.json()).body.followings;
  }

  for (const fault of ['malformed', 'no-success', 'wrong-type']) {
    test(`a card follow answered "${fault}" is found done on the server and shows followed`, async ({
      page,
    }) => {
      const before = await followings(page);
      // Only one follow answer is damaged, and the app's later look at the server goes through
      // undisturbed.
      await arm(page, fault, '/api/item/follow/*', 1);
      const card = cards(page)
        .filter({ has: page.getByRole('button', { name: '关注', exact: true }) })
        .first();
      await card.getByRole('button', { name: '关注', exact: true }).click();
      await expect(toast(page, '关注成功！')).toBeVisible();
      // Exactly one more than before: the write took effect despite its damaged answer and was not
      // made twice.
      expect(await followings(page)).toHaveLength(before.length + 1);
    });
  }

  test('a card follow refused by a server error says it failed and stays unfollowed', async ({ page }) => {
    await arm(page, '500', '/api/item/follow/*', 1);
    const card = cards(page)
      .filter({ has: page.getByRole('button', { name: '关注', exact: true }) })
      .first();
    await card.getByRole('button', { name: '关注', exact: true }).click();
    await expect(toast(page, '关注失败，请稍后再试')).toBeVisible();
    await expect(card.getByRole('button', { name: '关注', exact: true })).toBeVisible();
  });

  test('a double tap on a card like sends one request', async ({ page }) => {
    const likes = countRequests(page, /\/api\/item\/like\?/);
    // Keeps the first like unanswered while the other taps arrive, which is when a second request
    // could slip out.
    await arm(page, 'delay:800', '/api/item/like', 1);
    const title = await cards(page)
      .filter({ has: page.getByRole('button', { name: '点赞', exact: true }) })
      .first()
      .locator('p')
      .first()
      .textContent();
    // Found by title from here on. A locator is evaluated anew on every use, and one that filters
    // on "点赞" would move to another card as soon as this one is liked.
    const card = cards(page)
      .filter({ hasText: title ?? '' })
      .first();
    const like = card.getByRole('button', { name: '点赞', exact: true });
    // Brought on screen first; the taps then come in a row, with no scroll between them.
    await like.scrollIntoViewIfNeeded();
    await expect(like).toBeInViewport();
    const top = await list(page).evaluate((el) => el.scrollTop);
    // Dispatched events skip Playwright's own scrolling and waiting, so the taps come close
    // together. The unchanged scroll position below confirms that the list stood still.
    await like.dispatchEvent('click');
    await like.dispatchEvent('click');
    await like.dispatchEvent('click');
    expect(await list(page).evaluate((el) => el.scrollTop)).toBe(top);
    await expect(card.getByRole('button', { name: '已点赞' })).toBeVisible();
    await page.waitForTimeout(300);
    expect(likes).toHaveLength(1);
  });
});

test.describe('the login under failure', () => {
  // Leads to the login page through the "关注" prompt, which is why a successful sign-in ends on the
  // followed cards.
  test.beforeEach(async ({ page }, info) => {
    await openFeed(page, info);
    await page.getByRole('tab', { name: '关注' }).click();
    await page.getByRole('button', { name: '登录关注' }).click();
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  });

  for (const fault of ['500', 'reset', 'malformed']) {
    test(`a sign-in answered "${fault}" says so, keeps the page, and the next try signs in`, async ({
      page,
    }) => {
      await arm(page, fault, '/api/login');
      await page.getByLabel('用户名').fill('demo_user');
      await page.getByLabel('密码').fill('demo123456');
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await expect(toast(page, '登录失败')).toBeVisible();
      await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
      // A failed answer must not leave a token behind, not even a partly read one.
      expect(await stored(page, 'access_token')).toBeNull();
      await clearFaults(page);
      // The fields are not filled in again, so this also shows that the page kept what was typed.
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);
      await expect(cards(page, 'follow').first()).toBeVisible();
    });
  }

  test('a password check that failed does not block "登录"', async ({ page }) => {
    await arm(page, '500', '/api/user/password/check', 1);
    await page.getByLabel('用户名').fill('demo_user');
    await page.getByLabel('密码').fill('demo123456');
    // Leaves time for the password check to be sent and to fail before "登录" is tapped.
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);
  });
});

test.describe('an article under failure', () => {
  /** A seeded article whose body is shown natively. */
  async function anArticle(page: Page) {
    for (let id = 4; id < 40; id++) {
      const body = (await (await page.request.get(`${API_ORIGIN}/api/article/${id}`)).json()).body;
      // `body.article` is itself a JSON string inside the JSON answer, so it is parsed a second
      // time. Ids 4 to 39 are tried in order, the first article with `license` set is returned,
      // and finding none is an error rather than a skipped test.
      const article = JSON.parse(body.article) as { id: number; title: string; license: boolean };
      if (article.license) return article;
    }
    throw new Error('no native article');
  }

  async function openArticle(page: Page, id: number, title: string) {
    // The push can only reach an app that is running, so the navigation bar is awaited first.
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
    await page.request.post(`${API_ORIGIN}/__standin/push`, { data: { action: 2, articleId: id, title } });
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  }

  test('an article whose details fail still has its way back', async ({ page }, info) => {
    await openFeed(page, info);
    // Fails each GET for an article until cleared, so repeated attempts by the app cannot bring
    // the details in.
    await arm(page, '500', '/api/article/*', 0, 'GET');
    await cards(page).and(page.locator('[data-kind="article"]')).first().locator('p').first().click();
    const back = page.getByRole('button', { name: '返回' }).first();
    await expect(back).toBeVisible();
    await back.click();
    await expect(cards(page).first()).toBeVisible();
  });

  for (const fault of ['malformed', 'no-success']) {
    test(`a comment answered "${fault}" counts as sent once it is found, and is listed once`, async ({
      page,
    }, info) => {
      const a = await anArticle(page);
      await openFeed(page, info);
      await openArticle(page, a.id, a.title);
      // Nobody is signed in yet, so this first tap leads to the login. The same tap after it opens
      // the comment box.
      await page.getByRole('button', { name: '我来说几句' }).click();
      await signIn(page);
      await page.getByRole('button', { name: '我来说几句' }).click();
      // The time makes the text unique to this run, so the final count cannot include a comment
      // from another one.
      const text = `断网评论 ${fault} ${Date.now()}`;
      await page.getByRole('textbox', { name: '评论内容' }).fill(text);
      await page.getByRole('button', { name: '4 星' }).click();
      // Limited to POST and armed just before sending, so it spoils the comment's answer and not
      // the reads that look for the comment afterwards.
      await arm(page, fault, '/api/item/*', 1, 'POST');
      await page.getByRole('button', { name: '发布' }).click();
      await expect(toast(page, '评论成功！')).toBeVisible();
      await expect(page.getByRole('textbox', { name: '评论内容' })).toHaveCount(0);
      // The article is left and opened again before the comments are listed. A count of one then
      // means the comment was neither lost nor sent twice.
      await page.getByRole('button', { name: '返回' }).first().click();
      await openArticle(page, a.id, a.title);
      await page.getByRole('button', { name: '查看评论' }).click();
      await expect(page.getByText(text)).toHaveCount(1);
    });
  }
});
