/*
 * Runs the service classes over an in-memory fetch and checks both the requests they send and the
 * values they give back. A case registers its answers with `serve`, calls a service and then reads
 * `calls`, the list of requests recorded by `installFetch`. Before each case both are rebuilt and
 * a user is signed in, so a signed-out case must first take the token or the login status away.
 * `serviceTable` puts many operations through the same accepted, refused and malformed answers,
 * and behaviour that does not fit that pattern has cases of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEntity } from '#/model/entity/app_entity';
import { AuthEntity } from '#/model/entity/auth_entity';
import { CategoryEntity } from '#/model/entity/category_entity';
import { CommentEntity } from '#/model/entity/comment_entity';
import { SoftEntity } from '#/model/entity/soft_entity';
import { UserEntity } from '#/model/entity/user_entity';
import { AppCenterPageModel } from '#/model/page/app_center_page_model';
import { AppDetailsPageModel } from '#/model/page/app_details_page_model';
import { ArticleDetailsPageModel } from '#/model/page/article_details_page_model';
import { CategoryDetailsPageModel } from '#/model/page/category_details_page_model';
import { DownloadCenterListPageModel } from '#/model/page/download_center_list_page_model';
import { ExpressPageModel } from '#/model/page/express_page_model';
import { FeedPageModel } from '#/model/page/feed_page_model';
import { GameCenterPageModel } from '#/model/page/game_center_page_model';
import { GameDetailsPageModel } from '#/model/page/game_details_page_model';
import { HistoryViewedPageModel } from '#/model/page/history_viewed_page_model';
import { SearchPageModel } from '#/model/page/search_page_model';
import { SoftCenterPageModel } from '#/model/page/soft_center_page_model';
import { SoftDetailsPageModel } from '#/model/page/soft_details_page_model';
import { Pageable } from '#/model/pageable';
import { setDevicePlatformForTest } from '#/platform/platform';
import { setPreferencesForTest } from '#/platform/preferences';
import { Settings } from '#/platform/settings';
import { AuthKeys } from '#/platform/stored_login';
import { type Answer, freshTestWorld, installFetch, type RecordedCall } from '#/test/test_fetch';
import { HttpUtils } from '#/util/http_utils';
import { AppApi } from './app';
import { ArticleApi } from './article';
import { AuthApi, LoginRefusedError } from './auth';
import { CategoryApi } from './category';
import { CommonApi } from './common';
import { ExpressApi } from './express';
import { FeedApi } from './feed';
import { GameApi } from './game';
import { SearchApi } from './search';
import { SoftApi } from './soft';
import { SquareApi } from './square';
import { UserApi } from './user';

/**
 * Recorded paths begin after this base, which is why the expectations start at "/api" or "/qiro".
 */
const BASE = Settings.apiBaseUrl;
/**
 * The test world and the stored token's store time share this instant, so the token has no age
 * when a case begins.
 */
const NOW = 1_700_000_000_000;

/**
 * Rebuilt before each case; helpers and cases read these variables when they run, so they see the
 * current case's values.
 */
let world: ReturnType<typeof freshTestWorld>;
let answers: Map<string, Answer>;
let calls: RecordedCall[];

/** Answers by "METHOD path" (query left out); anything else is a 404. */
function serve(routes: Record<string, Answer>) {
  // Routes add up within a case, and a repeated key replaces the earlier answer. A case can
  // therefore call `serve` again midway to change what the same endpoint says.
  for (const [key, value] of Object.entries(routes)) answers.set(key, value);
}

/**
 * The message is an empty string, not absent, so services that copy it are expected to give ''
 * after an accepted answer.
 */
const ok = (body?: unknown) => ({ success: true, message: '', body });
/**
 * The message matters: `follow`, `publishQiro` and the availability checks must hand exactly this
 * text on.
 */
const refused = { success: false, message: '没有权限' };

beforeEach(async () => {
  world = freshTestWorld(NOW);
  // The platform name is kept in a module variable after its first use. Without the reset, the iOS
  // case would go on sending the "Android" cached by an earlier case.
  FeedApi.resetForTest();
  answers = new Map();
  calls = installFetch(BASE, (call) => {
    // The query is cut off before the lookup: "/api/follow/init?requestPlatform=iOS" finds "GET
    // /api/follow/init". The map is read at request time, so routes served after this set-up still
    // count.
    const answer = answers.get(`${call.method} ${call.path.split('?')[0]}`);
    // A request that the case did not provide for meets an error status, so it cannot pass for an
    // accepted answer.
    return answer ?? new Response('', { status: 404 });
  });
  // Some services print while they work, as `signUp` does with its parameter names, and that would
  // clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Must come after the world is built, because it writes into that world's preferences.
  await signIn();
});

afterEach(() => {
  // These overrides live outside this file's variables, so one left in place, such as the iOS
  // platform or a rejecting file reader, could reach the next case.
  HttpUtils.setFetchForTest(undefined);
  HttpUtils.setClockForTest(undefined);
  setPreferencesForTest(undefined);
  setDevicePlatformForTest(undefined);
  CommonApi.setFileReaderForTest(undefined);
});

/**
 * Token and login status are stored apart because services check different ones: `follow` looks at
 * the token, the statistics posts at the status. No refresh token is stored; the case that needs
 * one adds it.
 */
async function signIn() {
  await world.prefs.setString(AuthKeys.accessToken, 'tok');
  await world.prefs.setInt(AuthKeys.accessTokenStoreTime, NOW);
  await world.prefs.setBool(AuthKeys.loginStatus, true);
}

/**
 * Gives undefined when nothing was sent, so cases about silence check the length of `calls`
 * instead.
 */
const lastCall = () => calls[calls.length - 1];
/**
 * Works only for requests with a form body. Entries keep the order in which they were appended, so
 * the expected lists fix the order of the fields too.
 */
const formEntries = (call: RecordedCall) => [...(call.body as FormData).entries()];

/** A service operation checked over an accepted, a refused and malformed answers. */
interface ServiceCase {
  name: string;
  /**
   * Called anew for each answer tried, so it builds its arguments inside the function.
   */
  run: () => Promise<unknown>;
  /**
   * Upper case, as recorded and as used in the route keys, although the services pass "get" or
   * "post".
   */
  method: string;
  /** Path and query as sent. */
  path: string;
  /**
   * Only the body; `serviceTable` wraps it in the envelope with `ok`.
   */
  accepted: unknown;
  /**
   * Runs after the request itself has been checked and may look at `lastCall()` for more, such as
   * the body sent.
   */
  check: (result: unknown) => void;
  /**
   * Compared with `toEqual`, which ignores undefined fields, so a new model matches one whose
   * fields were never filled.
   */
  refusal: unknown;
  /** A body of the wrong shape for an accepted answer (left out where no body is read). */
  badBody?: unknown;
}

/**
 * Registers its tests while the file is being collected, so it is called straight from a
 * `describe` body. One operation gives seven tests: accepted, refused and five malformed answers.
 * A `badBody` adds an eighth.
 */
function serviceTable(cases: ServiceCase[]) {
  describe.each(cases)('$name', (c) => {
    // For `getViews` this turns "/api/mine/views?pageIndex=2&pageSize=10" into "GET
    // /api/mine/views". The query is left to the path check below.
    const route = `${c.method} ${c.path.split('?')[0]}`;

    it('sends the request and reads an accepted answer', async () => {
      serve({ [route]: ok(c.accepted) });
      const result = await c.run();
      expect(lastCall().method).toBe(c.method);
      expect(lastCall().path).toBe(c.path);
      // The token comes from `signIn`. Operations that send no token or another one, such as those
      // of `AuthApi`, cannot use this table.
      expect(lastCall().headers.authorization).toBe('Bearer tok');
      c.check(result);
    });

    it('gives the refusal value when success is false', async () => {
      serve({ [route]: refused });
      expect(await c.run()).toEqual(c.refusal);
    });

    // The last two rows pin down `success`: a missing one must fail instead of counting as a
    // refusal, and the text 'true' must fail instead of counting as a yes. The row '[]' is valid
    // JSON but no envelope object.
    const malformed: [string, Answer][] = [
      ['no answer (500)', new Response('', { status: 500 })],
      ['text that is no JSON', 'oops'],
      ['a list at the top', '[]'],
      ['no success', { message: 'x', body: c.accepted }],
      ['success as text', { success: 'true', body: c.accepted }],
    ];
    // Asks whether the key is there, not whether it has a value, so `badBody: null` for
    // `uploadImage` is tried too. Operations that read only `success` leave the key out.
    if ('badBody' in c) malformed.push(['a body of the wrong shape', ok(c.badBody)]);
    it.each(malformed)('fails on %s', async (_, answer) => {
      serve({ [route]: answer });
      // Any error will do; what matters is that a broken answer never turns into the refusal value
      // or a half-filled model.
      await expect(c.run()).rejects.toThrow();
    });
  });
}

describe('AuthApi', () => {
  it('logs in with a multipart form and reads the bare token answer', async () => {
    // The token answer has no success/body envelope, and its expiry is text, which is kept as text
    // in the model.
    serve({ 'POST /api/login': { access_token: 'a', expires_in: '7200', token_type: 'bearer' } });
    const model = await AuthApi.login(new AuthEntity({ username: 'demo', password: 'pw' }));
    expect(model).toMatchObject({ accessToken: 'a', expiresIn: '7200' });
    // The caller gives only name and password. `grant_type` and `scope` come from the entity's
    // `toJson`, since `formOf` adds no fields of its own.
    expect(formEntries(lastCall())).toEqual([
      ['username', 'demo'],
      ['password', 'pw'],
      ['grant_type', 'password'],
      ['scope', 'all'],
    ]);
  });

  // An expiry sent as the number 7200 is refused, not turned into text. The 400 names only an
  // error code, so no reason for the user can be drawn from it, but the login must still fail.
  it.each<[string, Answer]>([
    ['a refused login (400)', new Response('{"error":"invalid_grant"}', { status: 400 })],
    ['a number value', { access_token: 'a', expires_in: 7200 }],
    ['a list', '[]'],
  ])('fails the login on %s', async (_, answer) => {
    serve({ 'POST /api/login': answer });
    await expect(AuthApi.login(new AuthEntity({ username: 'u', password: 'p' }))).rejects.toThrow();
  });

  // The third value is the reason expected in a `LoginRefusedError`, or undefined when another
  // error must come. The padded text is trimmed, the 500-character message exceeds the limit of
  // 100, and the 503 is ignored because only 400 and 401 count as refused logins.
  it.each<[string, Answer, string | undefined]>([
    [
      'a refusal that says why (400)',
      new Response('{"error":"invalid_grant","error_description":"用户名或密码错误"}', { status: 400 }),
      '用户名或密码错误',
    ],
    [
      'a refusal with a message (401)',
      new Response('{"message":" 账号已停用 "}', { status: 401 }),
      '账号已停用',
    ],
    ['a refusal without a reason', new Response('{"error":"invalid_grant"}', { status: 400 }), undefined],
    ['a refusal that is no JSON', new Response('<html>Bad Request</html>', { status: 400 }), undefined],
    [
      'a refusal whose reason is a page',
      new Response(JSON.stringify({ message: 'x'.repeat(500) }), { status: 400 }),
      undefined,
    ],
    [
      'a server error that names a reason',
      new Response('{"error_description":"内部错误"}', { status: 503 }),
      undefined,
    ],
  ])("gives the server's reason for %s, and no reason otherwise", async (_, answer, reason) => {
    serve({ 'POST /api/login': answer });
    // The rejection is turned into a value to inspect. Had the login succeeded, `failure` would be
    // a token model and the `Error` check would catch it.
    const failure = await AuthApi.login(new AuthEntity({ username: 'u', password: 'p' })).catch((e) => e);
    expect(failure).toBeInstanceOf(Error);
    // Other errors are mapped to undefined, so one comparison covers both kinds of row.
    expect(failure instanceof LoginRefusedError ? failure.message : undefined).toBe(reason);
  });

  it('signs in and checks the fields without the stored token, also when its refresh cannot be had', async () => {
    // A refresh token together with a store time of 0 sets the scene for a refresh, and the
    // refresh endpoint is given a 503. The three operations pass an empty `accessToken`, so none
    // of this may touch them.
    await world.prefs.setString(AuthKeys.refreshToken, 'r');
    await world.prefs.setInt(AuthKeys.accessTokenStoreTime, 0);
    serve({
      'POST /api/token/refresh': new Response('', { status: 503 }),
      'POST /api/login': { access_token: 'a', expires_in: '7200' },
      'POST /api/user/name/check': ok(),
      'POST /api/user/password/check': ok(),
    });
    await AuthApi.isUserNameExists('demo');
    await AuthApi.isPasswordCorrect('demo', 'pw');
    await AuthApi.login(new AuthEntity({ username: 'demo', password: 'pw' }));
    // The list is exact: a refresh request would show up as an extra entry, and a stored token as
    // a header in place of undefined.
    expect(calls.map((c) => [c.path.split('?')[0], c.headers.authorization])).toEqual([
      ['/api/user/name/check', undefined],
      ['/api/user/password/check', undefined],
      ['/api/login', undefined],
    ]);
  });

  it('fetches the user of the given token, with login true', async () => {
    serve({ 'GET /api/currentUser': ok({ id: 3, name: 'demo', createTime: 5 }) });
    // The stored token is 'tok', so the header proves that the argument wins over it. The served
    // body has no `login`; the service writes it in before building the user.
    const user = await AuthApi.fetchUserDetails('given');
    expect(lastCall().headers.authorization).toBe('Bearer given');
    expect(user).toMatchObject({ id: 3, name: 'demo', login: true });
    // The server's time is a count of milliseconds, here 5, and becomes a `Date`.
    expect(user.createTime?.getTime()).toBe(5);
  });

  // Only a plain refusal gives the empty user. An id sent as the text '3' fails instead of being
  // converted.
  it.each<[string, Answer, 'empty' | 'fails']>([
    ['a refusal', refused, 'empty'],
    ['no success', { body: {} }, 'fails'],
    ['a body that is no object', ok('x'), 'fails'],
    ['a field of the wrong type', ok({ id: '3' }), 'fails'],
  ])('fetchUserDetails on %s', async (_, answer, outcome) => {
    serve({ 'GET /api/currentUser': answer });
    if (outcome === 'fails') await expect(AuthApi.fetchUserDetails('t')).rejects.toThrow();
    else expect(await AuthApi.fetchUserDetails('t')).toEqual(new UserEntity());
  });

  it('asks whether the password is right and copies success and message as they are', async () => {
    serve({ 'POST /api/user/password/check': { success: false, message: '密码错误' } });
    expect(await AuthApi.isPasswordCorrect('demo', 'p w')).toEqual({ correct: false, message: '密码错误' });
    expect(formEntries(lastCall())).toEqual([
      ['userName', 'demo'],
      ['password', 'p w'],
    ]);
    // Without `success` the answer is copied as undefined, where the operations in the service
    // tables would fail. This check reads `success` itself, not `accepted`, so callers must be
    // ready for undefined.
    serve({ 'POST /api/user/password/check': { message: 'x' } });
    expect(await AuthApi.isPasswordCorrect('demo', 'p')).toEqual({ correct: undefined, message: 'x' });
    // An error status leaves no envelope to copy from, so the call rejects instead of reporting a
    // wrong password.
    serve({ 'POST /api/user/password/check': new Response('', { status: 502 }) });
    await expect(AuthApi.isPasswordCorrect('demo', 'p')).rejects.toThrow();
  });

  it('sends a user name with "&" and spaces encoded as one query value', async () => {
    serve({ 'POST /api/user/name/check': ok() });
    expect(await AuthApi.isUserNameExists('a&b c=中')).toEqual({ exists: true, message: '' });
    // A raw "&" would end the value and begin another parameter, so it is sent as %26. The last
    // character becomes its three UTF-8 bytes, %E4%B8%AD.
    expect(lastCall().path).toBe('/api/user/name/check?username=a%26b%20c%3D%E4%B8%AD');
    // A POST that is given no data still carries an empty JSON object.
    expect(lastCall().body).toBe('{}');
  });
});

describe('UserApi', () => {
  it('registers with the user as JSON', async () => {
    serve({ 'POST /api/user/signup': ok() });
    // Built from local date parts, and the expected text has no zone, so the comparison holds in
    // whatever time zone the tests run.
    const now = new Date(2024, 0, 1);
    expect(await UserApi.register(new UserEntity({ name: 'n', createTime: now, updateTime: now }))).toBe(
      true,
    );
    // The unset id is sent as null, not dropped from the JSON.
    const body = JSON.parse(String(lastCall().body));
    expect(body).toMatchObject({ name: 'n', id: null, createTime: '2024-01-01T00:00:00.000' });
    serve({ 'POST /api/user/signup': refused });
    expect(await UserApi.register(new UserEntity({ createTime: now, updateTime: now }))).toBe(false);
    // A missing `success` must reject; it is not the same as the false of a refusal.
    serve({ 'POST /api/user/signup': { body: null } });
    await expect(UserApi.register(new UserEntity({ createTime: now, updateTime: now }))).rejects.toThrow();
  });

  it("signs up with the server's message, printing none of the values sent", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    serve({ 'POST /api/user/signup': { success: false, message: '用户名已存在' } });
    const now = new Date(2024, 0, 1);
    // The values are distinctive enough to be searched for in the printed text without matching it
    // by chance.
    const user = new UserEntity({
      name: 'nora',
      email: 'nora@example.com',
      mobile: '13912345678',
      password: 'hunter22',
      createTime: now,
      updateTime: now,
    });
    expect(await UserApi.signUp(user)).toEqual({ accepted: false, message: '用户名已存在' });
    // The password does have to reach the server; only the console must not show it.
    expect(JSON.parse(String(lastCall().body))).toMatchObject({ name: 'nora', password: 'hunter22' });
    // Arguments of all the log calls are joined, so a value printed in a later argument or call is
    // found as well.
    const printed = log.mock.calls.flat().join('\n');
    for (const value of ['nora', 'example.com', '13912345678', 'hunter22'])
      expect(printed).not.toContain(value);
    // Field names may be printed, and this shows that the search above ran over real output, not
    // an empty text.
    expect(printed).toContain('请求参数：{id, nodeId, name,');
  });

  it('checks names, e-mails and mobiles with the value encoded, copying success as "available"', async () => {
    serve({
      'POST /api/user/name/exists': ok(),
      'POST /api/user/email/exists': refused,
      'POST /api/user/mobile/exists': {},
    });
    expect(await UserApi.checkUserName('李 四')).toEqual({ available: true, message: '' });
    expect(lastCall().path).toBe('/api/user/name/exists?username=%E6%9D%8E%20%E5%9B%9B');
    expect(await UserApi.check('email', 'a+b@c.d')).toEqual({ available: false, message: '没有权限' });
    // The plus sign goes out as %2B, because servers commonly read a bare "+" in a query as a
    // space.
    expect(lastCall().path).toBe('/api/user/email/exists?email=a%2Bb%40c.d');
    // An answer without `success` or `message` gives undefined for both, so "not known" stays
    // apart from "taken".
    expect(await UserApi.check('mobile', '138')).toEqual({ available: undefined, message: undefined });
  });

  // Softs, apps and games arrive as nodes: `id` is the node's, and the item's own id is in
  // `softId`, `appId` or `gameId`. The app's extra `nodeId` of 999 is a decoy that must not
  // survive.
  const lists = {
    articles: [{ id: 11 }],
    softs: [{ id: 5001, softId: 1 }],
    apps: [{ id: 7, appId: 42, nodeId: 999 }],
    games: [{ id: 4001, gameId: 2 }],
    hasMore: false,
  };

  // A refusal gives empty lists with `hasMore` true, while the accepted answers of the first two
  // operations say false, so the two outcomes cannot be confused. One missing or unreadable list
  // fails the whole page.
  serviceTable([
    {
      name: 'getCollects',
      run: () => UserApi.getCollects('app', 1, 10),
      method: 'GET',
      path: '/api/mine/collects?page=app&pageIndex=1&pageSize=10',
      accepted: lists,
      check: (result) => {
        const r = result as Awaited<ReturnType<typeof UserApi.getCollects>>;
        expect(r.app[0]).toBeInstanceOf(AppEntity);
        // `appId` 42 becomes the id and the node's id 7 becomes `nodeId`, replacing the 999 that
        // was sent.
        expect(r.app[0]).toMatchObject({ id: 42, nodeId: 7 });
        expect(r.soft[0]).toMatchObject({ id: 1, nodeId: 5001 });
        expect(r.game[0]).toMatchObject({ id: 2, nodeId: 4001 });
        // Articles keep the id they came with.
        expect(r.article[0].id).toBe(11);
        expect(r).toMatchObject({ hasMore: false, page: 'app' });
      },
      refusal: { article: [], soft: [], app: [], game: [], hasMore: true, page: 'app' },
      badBody: { ...lists, games: undefined },
    },
    {
      name: 'getFollowings',
      run: () => UserApi.getFollowings('category', 0, 10),
      method: 'GET',
      path: '/api/mine/followings?page=category&pageIndex=0&pageSize=10',
      accepted: { ...lists, categories: [{ id: 12, nodeId: 99 }] },
      check: (result) => {
        const r = result as Awaited<ReturnType<typeof UserApi.getFollowings>>;
        // For a category `nodeId` is set from its id: 12 replaces the 99 sent by the server.
        expect(r.category[0]).toMatchObject({ id: 12, nodeId: 12 });
        expect(r.page).toBe('category');
      },
      refusal: { category: [], soft: [], app: [], game: [], hasMore: true, page: 'category' },
      badBody: { ...lists, categories: [{ id: 'x' }] },
    },
    {
      name: 'getViews',
      run: () => UserApi.getViews(2, 10),
      method: 'GET',
      path: '/api/mine/views?pageIndex=2&pageSize=10',
      accepted: { articles: [{ id: 1 }], hasMore: true },
      check: (result) => {
        expect(result).toBeInstanceOf(HistoryViewedPageModel);
        expect(result).toMatchObject({ hasMore: true, articles: [{ id: 1 }] });
      },
      refusal: new HistoryViewedPageModel(),
      badBody: { articles: '[]' },
    },
  ]);
});

describe('FeedApi', () => {
  // Already JSON text, so inside the page's body it is text within text and has to be decoded once
  // more than the items around it.
  const qiro = JSON.stringify({ id: 7, images: ['i'] });
  const actions = ok({ followings: [1, 2], likes: [], collects: [3] });

  it('loads a first page: JSON text inside the body, then the user actions appended', async () => {
    serve({
      'GET /api/feed/init': ok(JSON.stringify({ items: [{ article: { id: 1 } }, { qiro }] })),
      'GET /api/user/actions': actions,
    });
    const model = await FeedApi.loadInitFeedPageData(new Pageable(), 'feed');
    // The lists are asked for second, once the page has been read; asking for both at once is an
    // option tested further down.
    expect(calls.map((c) => c.path)).toEqual(['/api/feed/init?requestPlatform=Android', '/api/user/actions']);
    // The service appends three entries with the id lists, making five in all. The model must take
    // those out and leave the two real items.
    expect(model.items?.map((item) => Object.keys(item)[0])).toEqual(['article', 'qiro']);
    expect(model).toMatchObject({ followings: [1, 2], likes: [], collects: [3] });
  });

  it('leaves the id lists unset when the actions are refused, and asks nothing more after a refused page', async () => {
    serve({ 'GET /api/feed/init': ok(JSON.stringify({ items: [] })), 'GET /api/user/actions': refused });
    const model = await FeedApi.loadInitFeedPageData(undefined, 'feed');
    expect(model.items).toEqual([]);
    // Refused actions leave the lists undefined, not empty, so "not known" differs from "follows
    // nothing".
    expect(model.followings).toBeUndefined();
    // Emptied in place because the recorder goes on adding to this same array; a new array would
    // stay empty.
    calls.length = 0;
    serve({ 'GET /api/feed/init': refused });
    expect(await FeedApi.loadInitFeedPageData(undefined, 'feed')).toEqual(new FeedPageModel());
    // Just the page request: after a refusal there is no model to add the lists to.
    expect(calls).toHaveLength(1);
  });

  it('sends the iOS platform on iOS', async () => {
    // Set before the first request, since the platform name is fixed once it has been read.
    setDevicePlatformForTest('ios');
    serve({ 'GET /api/follow/init': refused });
    await FeedApi.loadInitFeedPageData(undefined, 'follow');
    expect(lastCall().path).toBe('/api/follow/init?requestPlatform=iOS');
  });

  it.each<[string, unknown]>([
    ['a body object instead of text', { items: [] }],
    ['text without items', '{}'],
    ['an item that is no object', JSON.stringify({ items: [3] })],
  ])('fails a first page with %s', async (_, body) => {
    // The actions are served properly, so the failure can come only from the page's body.
    serve({ 'GET /api/feed/init': ok(body), 'GET /api/user/actions': actions });
    await expect(FeedApi.loadInitFeedPageData(undefined, 'feed')).rejects.toThrow();
  });

  describe('with the lists asked for at once', () => {
    /** Holds the page's answer back until the test lets it go; the lists answer at once. */
    function holdPage(page: Answer, lists: Answer) {
      // The promise runs its function at once, so `release` is set before `holdPage` returns; the
      // "!" tells TypeScript so.
      let release!: () => void;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Replaces the fetch and the `calls` list from the common set-up, so routes given to `serve`
      // play no part in these cases.
      calls = installFetch(BASE, async (call) => {
        if (call.path.startsWith('/api/feed/init')) {
          await held;
          return page;
        }
        return lists;
      });
      return release;
    }

    // The last value is what must come out: fields to match, 'rejects', or {} for an empty model.
    // A failure of the lists counts only when the page was accepted; otherwise the page alone
    // decides.
    it.each<[string, Answer, Answer, Partial<FeedPageModel> | 'rejects']>([
      [
        'an accepted page gets the lists',
        ok(JSON.stringify({ items: [{ article: { id: 1 } }] })),
        actions,
        {
          followings: [1, 2],
          likes: [],
          collects: [3],
        },
      ],
      ['a refused page drops them', refused, actions, {}],
      ['a refused page drops them even when they failed', refused, new TypeError('offline'), {}],
      ['an unreadable page fails with its own error', ok('{}'), new TypeError('offline'), 'rejects'],
      [
        'an accepted page fails with lists that failed',
        ok(JSON.stringify({ items: [] })),
        new TypeError('offline'),
        'rejects',
      ],
    ])('sends both before the page answers: %s', async (_, page, lists, outcome) => {
      const release = holdPage(page, lists);
      // The lists can fail while the page is still held and nobody awaits them. Node would report
      // that as an unhandled rejection unless the service attaches a handler early, so the
      // listener must stay silent.
      const unhandled = vi.fn();
      process.on('unhandledRejection', unhandled);
      try {
        const loading = FeedApi.loadInitFeedPageData(undefined, 'feed', { listsAtOnce: true });
        // The page is still held here, so a second request proves that the lists did not wait for
        // it. If they did, this would time out.
        await vi.waitFor(() => expect(calls).toHaveLength(2));
        expect(calls.map((c) => c.path)).toEqual([
          '/api/feed/init?requestPlatform=Android',
          '/api/user/actions',
        ]);
        release();
        // `loading` is awaited only after the release; doing it earlier would wait forever on the
        // held page.
        if (outcome === 'rejects') await expect(loading).rejects.toThrow();
        else if (Object.keys(outcome).length === 0) expect(await loading).toEqual(new FeedPageModel());
        else expect(await loading).toMatchObject(outcome);
        // Node reports unhandled rejections only after pending promise callbacks have run, so a
        // short timer gives a late report time to arrive.
        await new Promise((resolve) => setTimeout(resolve, 10));
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        // Removed even when the case fails, because the listener sits on the whole process and
        // would outlive it.
        process.off('unhandledRejection', unhandled);
      }
    });
  });

  serviceTable([
    {
      name: 'loadMoreFeedData',
      run: () =>
        FeedApi.loadMoreFeedData(new Pageable({ pageIndex: 2, pageSize: 10, hasMore: true }), 'tech'),
      method: 'POST',
      path: '/api/tech/load?pageIndex=2&pageSize=10&requestPlatform=Android',
      accepted: JSON.stringify([{ app: { id: 1 } }, { soft: { id: 2 } }]),
      // The body must be JSON text holding a list; the same list sent directly is the wrong shape.
      // No id lists come with a further page, and the model then has empty ones, not undefined.
      check: (result) => {
        const model = result as FeedPageModel;
        expect(lastCall().body).toBe('{}');
        expect(model.items?.map((item) => Object.keys(item)[0])).toEqual(['app', 'soft']);
        expect(model).toMatchObject({ followings: [], likes: [], collects: [] });
      },
      refusal: new FeedPageModel(),
      badBody: [{ app: { id: 1 } }],
    },
  ]);
});

describe('CommonApi: user actions', () => {
  // The first five operations differ only in call and path, so they are mapped from short tuples:
  // true when accepted, false when refused. They read no body, hence no `badBody`.
  serviceTable([
    ...(
      [
        ['follow2', () => CommonApi.follow2(5), '/api/item/follow/5'],
        ['unFollow', () => CommonApi.unFollow(5), '/api/item/unfollow/5'],
        ['like', () => CommonApi.like(5, false), '/api/item/like?nodeId=5&article=false'],
        ['collect', () => CommonApi.collect(6, true), '/api/item/collect?nodeId=6&article=true'],
        ['unCollect', () => CommonApi.unCollect(6, true), '/api/item/collect/cancel?nodeId=6&article=true'],
      ] as const
    ).map(
      ([name, run, path]): ServiceCase => ({
        name,
        run,
        method: 'POST',
        path,
        accepted: undefined,
        check: (result) => expect(result).toBe(true),
        refusal: false,
      }),
    ),
    {
      name: 'follow',
      // Posts to the same path as `follow2` but answers with an object, so that the caller can
      // show the cause of a refusal.
      run: () => CommonApi.follow(9),
      method: 'POST',
      path: '/api/item/follow/9',
      accepted: undefined,
      check: (result) => expect(result).toEqual({ success: true, cause: '' }),
      refusal: { success: false, cause: '没有权限' },
    },
    {
      name: 'fetchUserActionsData',
      // A refusal gives an object without lists. One id sent as text fails the whole answer
      // instead of being skipped.
      run: () => CommonApi.fetchUserActionsData(),
      method: 'GET',
      path: '/api/user/actions',
      accepted: { followings: [1, 2], likes: [], collects: [3] },
      check: (result) => expect(result).toEqual({ followings: [1, 2], likes: [], collects: [3] }),
      refusal: {},
      badBody: { followings: [1, '2'], likes: [], collects: [] },
    },
    {
      name: 'fetchFollowings',
      run: () => CommonApi.fetchFollowings(),
      method: 'GET',
      path: '/api/user/followings',
      accepted: [4, 5],
      check: (result) => expect(result).toEqual([4, 5]),
      refusal: [],
      badBody: { followings: [4] },
    },
    {
      name: 'publishQiro',
      run: () => CommonApi.publishQiro({ qiroData: { content: 'c' }, sharedCard: null }),
      method: 'POST',
      path: '/qiro/save',
      accepted: undefined,
      // The success text is the service's own, since the accepted envelope has an empty message. A
      // null `sharedCard` must be sent as null, not left out.
      check: (result) => {
        expect(result).toEqual({ success: true, message: '发布成功' });
        expect(JSON.parse(String(lastCall().body))).toEqual({ qiroData: { content: 'c' }, sharedCard: null });
      },
      refusal: { success: false, message: '没有权限' },
    },
    {
      name: 'uploadImage',
      // A blob has no file name, so the caller passes one, and it must arrive as the name of the
      // form's file.
      run: () => CommonApi.uploadImage(new Blob(['png']), 'q.png'),
      method: 'POST',
      path: '/api/qiro/image/upload',
      accepted: 'https://img/upload/1.png',
      check: (result) => {
        expect(result).toBe('https://img/upload/1.png');
        const [[field, file]] = formEntries(lastCall());
        expect(field).toBe('file');
        expect((file as File).name).toBe('q.png');
      },
      refusal: '',
      badBody: null,
    },
  ]);

  it('postComment sends the comment as JSON with its local time', async () => {
    serve({ 'POST /api/item/2011/comment/add': ok() });
    // Month 4 is May, as months count from 0. The time is sent as local time with milliseconds and
    // no zone, and the unset id and status go out as null.
    const comment = new CommentEntity({
      rating: 5,
      userId: 3,
      likes: 0,
      unLikes: 0,
      createTime: new Date(2024, 4, 3, 10, 15, 30, 123),
      content: '好',
    });
    expect(await CommonApi.postComment(comment, 2011)).toBe(true);
    expect(JSON.parse(String(lastCall().body))).toEqual({
      id: null,
      rating: 5,
      userId: 3,
      likes: 0,
      unLikes: 0,
      status: null,
      createTime: '2024-05-03T10:15:30.123',
      content: '好',
    });
    serve({ 'POST /api/item/2011/comment/add': refused });
    expect(await CommonApi.postComment(comment, 2011)).toBe(false);
  });

  it('follow without a stored token answers "unLogin" and sends nothing, whatever the status', async () => {
    // The login status is still true here, so the empty token alone makes the answer "unLogin".
    await world.prefs.setString(AuthKeys.accessToken, '');
    expect(await CommonApi.follow(9)).toEqual({ success: false, cause: 'unLogin' });
    expect(calls).toHaveLength(0);
    await world.prefs.setString(AuthKeys.accessToken, 'tok');
    // The reverse: the token is back and the status false, yet the request is sent. `follow`
    // decides by the token only.
    await world.prefs.setBool(AuthKeys.loginStatus, false);
    serve({ 'POST /api/item/follow/9': ok() });
    expect(await CommonApi.follow(9)).toEqual({ success: true, cause: '' });
  });

  it('uploads a local path by its last segment, and fails when the file cannot be read', async () => {
    // No real file is read; the path supplies only the name, so "/data/pics/a.jpg" is uploaded as
    // "a.jpg".
    CommonApi.setFileReaderForTest(async () => new Blob(['x']));
    serve({ 'POST /api/qiro/image/upload': ok('u') });
    expect(await CommonApi.uploadImage('/data/pics/a.jpg')).toBe('u');
    expect((formEntries(lastCall())[0][1] as File).name).toBe('a.jpg');
    // The reader's own error must reach the caller, instead of the empty text that a refused
    // upload gives.
    CommonApi.setFileReaderForTest(() => Promise.reject(new Error('gone')));
    await expect(CommonApi.uploadImage('/data/pics/a.jpg')).rejects.toThrow('gone');
  });

  it('parseResult reads success, and fails without it', () => {
    expect(CommonApi.parseResult('{"success": true}')).toBe(true);
    expect(CommonApi.parseResult('{"success": false}')).toBe(false);
    // Only an explicit false counts as a refusal; an answer that does not say, or no answer at
    // all, throws.
    expect(() => CommonApi.parseResult('{}')).toThrow();
    expect(() => CommonApi.parseResult(null)).toThrow();
  });
});

describe('CommonApi: tabs, channels and download lists', () => {
  serviceTable([
    {
      name: 'fetchHomePageTabs',
      run: () => CommonApi.fetchHomePageTabs('Android'),
      method: 'GET',
      path: '/api/v1/app/pages?platform=Android',
      accepted: [
        { title: '推荐', page: 'feed' },
        { title: '关注', page: 'follow' },
      ],
      // The tabs keep the server's order.
      check: (result) =>
        expect((result as { page: string }[]).map((t) => t.page)).toEqual(['feed', 'follow']),
      refusal: [],
      badBody: [{ title: 1 }],
    },
    {
      name: 'fetchChannels (soft)',
      // The kind picks the address: "soft" asks the common list, while "game" below has a path of
      // its own.
      run: () => CommonApi.fetchChannels('soft'),
      method: 'GET',
      path: '/api/common/list/init',
      accepted: { channels: [{ id: 1, uuid: 'u' }] },
      // The server calls them channels, and the model holds them as categories.
      check: (result) =>
        expect((result as DownloadCenterListPageModel).categories?.[0]).toBeInstanceOf(CategoryEntity),
      refusal: new DownloadCenterListPageModel(),
      badBody: { channels: '[]' },
    },
    {
      name: 'fetchChannels (game)',
      run: () => CommonApi.fetchChannels('game'),
      method: 'GET',
      path: '/api/game/list/init',
      accepted: { channels: [] },
      // An empty list is a valid answer and stays an empty list; only a missing one fails.
      check: (result) => expect((result as DownloadCenterListPageModel).categories).toEqual([]),
      refusal: new DownloadCenterListPageModel(),
      badBody: {},
    },
    {
      name: 'fetchDownloadCenterListData',
      run: () => CommonApi.fetchDownloadCenterListData('Android', 'u1', '', 3, 10, 'soft'),
      method: 'GET',
      path: '/api/soft/list?platform=Android&uuid=u1&sub=&pageIndex=3&pageSize=10',
      accepted: { pageIndex: 9, app: true, uuid: 'other', softs: [{ id: 1 }], apps: [{ id: 2 }] },
      // What was asked for wins over what came back: index 3 over the server's 9, and 'u1' over
      // 'other'. For "soft" the items are taken from `softs` although `apps` is there too, and one
      // item on a page of ten means there is no more.
      check: (result) => {
        const model = result as DownloadCenterListPageModel;
        expect(model.items?.[0]).toBeInstanceOf(SoftEntity);
        expect(model.uuid).toBe('u1');
        expect(model.pageable).toMatchObject({ pageIndex: 3, pageSize: 10, hasMore: false });
      },
      refusal: new DownloadCenterListPageModel(),
      badBody: { apps: [] },
    },
  ]);
});

describe('CommonApi: statistics posts', () => {
  // The first value is used as the method's name on `CommonApi`; `as const` keeps it literal so
  // that the lookup type-checks.
  const posts = [
    ['postViewArticleAction', '/api/dw/article/view/11?platform=android&type=details&channel=2'],
    ['postLikeArticleAction', '/api/dw/article/like/11?platform=android&type=details&channel=2'],
    ['postCollectArticleAction', '/api/dw/article/collect/11?platform=android&type=details&channel=2'],
    ['postFollowArticleAction', '/api/dw/article/follow/11?platform=android&type=details&channel=2'],
    ['postCommentArticleAction', '/api/dw/article/comment/11?platform=android&type=details&channel=2'],
    ['postShareArticleAction', '/api/dw/article/share/11?platform=android&type=details&channel=2'],
  ] as const;

  it.each(posts)('%s posts for a signed-in user', async (name, path) => {
    // The answer is not even JSON, yet the post must resolve: nobody reads what these endpoints
    // reply.
    serve({ [`POST ${path.split('?')[0]}`]: 'not json' });
    await expect(CommonApi[name](11, 'android', 'details', 2)).resolves.toBeUndefined();
    expect(lastCall().method).toBe('POST');
    expect(lastCall().path).toBe(path);
  });

  it.each(posts)('%s sends nothing for a signed-out user', async (name) => {
    // The token is still stored, so it is the false login status that keeps the request back.
    await world.prefs.setBool(AuthKeys.loginStatus, false);
    await CommonApi[name](11, 'android', 'details', 2);
    expect(calls).toHaveLength(0);
  });

  it('posts the access with every value raw, an unset channel as null, only with a stored token', async () => {
    serve({ 'POST /api/article/11': ok() });
    // The unset channel is written into the query as the word "null", not left out.
    await CommonApi.postArticleAccessAction(11, 'ios', 'list', 3, 10, undefined);
    expect(lastCall().path).toBe('/api/article/11?platform=ios&type=list&rating=3&rec=10&channel=null');
    calls.length = 0;
    // This post goes by the token, unlike the ones above: the login status is still true, and
    // nothing is sent.
    await world.prefs.remove(AuthKeys.accessToken);
    await CommonApi.postArticleAccessAction(11, 'ios', 'list', 3, 10, 2);
    expect(calls).toHaveLength(0);
  });

  it('never rejects, whatever fails on the way', async () => {
    // Statistics must not disturb the page that posts them, so a failed network has to end in a
    // normal resolve.
    HttpUtils.setFetchForTest(() => Promise.reject(new TypeError('offline')));
    await expect(CommonApi.postShareArticleAction(1, 'android', 'details', 1)).resolves.toBeUndefined();
    // Both readers fail because the posts check different things: the login status is a boolean,
    // the token a string.
    setPreferencesForTest({
      ...world.prefs,
      getBool: () => Promise.reject(new Error('storage gone')),
      getString: () => Promise.reject(new Error('storage gone')),
    });
    await expect(CommonApi.postViewArticleAction(1, 'android', 'details', 1)).resolves.toBeUndefined();
    await expect(CommonApi.postArticleAccessAction(1, 'android', 'list', 1, 1, 1)).resolves.toBeUndefined();
  });
});

describe('content services', () => {
  // The kinds of item name their lists differently: games send screenshots under `gss`, apps and
  // softs under `screenShots`. Passing the wrong key builds an otherwise correct body with one
  // list missing, which the `badBody` rows rely on.
  const details = (entity: string, shots: string, similar: string) => ({
    [entity]: { id: 1 },
    [shots]: [{ url: 'u' }],
    [similar]: [],
    comments: [],
    commentIdUserMap: {},
    isFollowing: true,
  });
  // The index 7 is asked for by none of the cases, so a model showing the requested index proves
  // that the server's was written over.
  const center = (key: string, n: number) => ({
    [key]: Array.from({ length: n }, (_, i) => ({ id: i })),
    pageIndex: 7,
  });

  serviceTable([
    {
      name: 'ArticleApi.fetchArticleDetails',
      run: () => ArticleApi.fetchArticleDetails(11),
      method: 'GET',
      path: '/api/article/11',
      accepted: {
        article: '{"id": 11}',
        item: { id: 9 },
        comments: [],
        commentIdUserMap: {},
        isFollowing: false,
      },
      // The article arrives as JSON text inside the body and is decoded on its own; sent as an
      // object it is refused. The surrounding item's id 9 becomes the article's `parentNodeId`.
      check: (result) =>
        expect((result as ArticleDetailsPageModel).articleEntity).toMatchObject({ id: 11, parentNodeId: 9 }),
      refusal: new ArticleDetailsPageModel(),
      badBody: { article: { id: 11 }, item: {}, comments: [], commentIdUserMap: {} },
    },
    {
      name: 'AppApi.fetchAppDetails',
      run: () => AppApi.fetchAppDetails(1),
      method: 'GET',
      path: '/api/app/1',
      accepted: details('app', 'screenShots', 'similarityApps'),
      check: (result) => expect((result as AppDetailsPageModel).appEntity?.id).toBe(1),
      refusal: new AppDetailsPageModel(),
      badBody: details('app', 'gss', 'similarityApps'),
    },
    {
      name: 'GameApi.fetchGameDetails',
      run: () => GameApi.fetchGameDetails(1, 'pc'),
      method: 'GET',
      path: '/api/game/pc/1',
      accepted: details('game', 'gss', 'similarityGames'),
      // The single screenshot was served under `gss`, so a length of 1 shows that this key was
      // read.
      check: (result) => expect((result as GameDetailsPageModel).screenShots).toHaveLength(1),
      refusal: new GameDetailsPageModel(),
      badBody: details('game', 'screenShots', 'similarityGames'),
    },
    {
      name: 'SoftApi.fetchSoftDetails',
      run: () => SoftApi.fetchSoftDetails(1),
      method: 'GET',
      path: '/api/soft/1',
      accepted: details('soft', 'screenShots', 'similaritySofts'),
      check: (result) => expect((result as SoftDetailsPageModel).following).toBe(true),
      refusal: new SoftDetailsPageModel(),
      badBody: details('soft', 'screenShots', 'similarityApps'),
    },
    {
      name: 'AppApi.fetchAppCenterData',
      run: () => AppApi.fetchAppCenterData('Android', '', '', 2, 10),
      method: 'GET',
      path: '/api/app/list?platform=Android&uuid=&sub=&pageIndex=2&pageSize=10',
      accepted: center('apps', 10),
      // Ten items on a page of ten count as full, so more may follow. The list of item states has
      // one entry for each app.
      check: (result) => {
        const model = result as AppCenterPageModel;
        expect(model.pageable).toMatchObject({ pageIndex: 2, pageSize: 10, hasMore: true });
        expect(model.appCenterListItemStates).toHaveLength(10);
      },
      refusal: new AppCenterPageModel(),
      badBody: center('games', 10),
    },
    {
      name: 'GameApi.fetchGameCenterData',
      // Two platforms are sent: 'All' is the filter the caller chose, and `requestPlatform` is the
      // device's own.
      run: () => GameApi.fetchGameCenterData('All', '', '', 0, 10),
      method: 'GET',
      path: '/api/game/list?platform=All&uuid=&sub=&pageIndex=0&pageSize=10&requestPlatform=Android',
      accepted: center('games', 9),
      // Nine items are one short of the page size of ten, so this is the last page.
      check: (result) => expect((result as GameCenterPageModel).pageable?.hasMore).toBe(false),
      refusal: new GameCenterPageModel(),
      badBody: { games: {} },
    },
    {
      name: 'SoftApi.fetchSoftCenterData',
      run: () => SoftApi.fetchSoftCenterData('all', '', '', 1, 10),
      method: 'GET',
      path: '/api/soft/list?platform=all&uuid=&sub=&pageIndex=1&pageSize=10',
      accepted: center('softs', 0),
      // A page without softs is still an accepted answer and gives an empty list, not an unset
      // one.
      check: (result) => expect((result as SoftCenterPageModel).softList).toEqual([]),
      refusal: new SoftCenterPageModel(),
      badBody: { softs: [1] },
    },
    {
      name: 'CategoryApi.fetchCategoryDetails',
      run: () => CategoryApi.fetchCategoryDetails(101, 0, 10),
      method: 'GET',
      path: '/api/category/101?pageIndex=0&pageSize=10',
      accepted: { articles: '[{"id": 11}]', hasMore: false },
      // The articles come as JSON text, as in the article details. The index and size are those of
      // the request, and `hasMore` is false as the server sent it.
      check: (result) => {
        const model = result as CategoryDetailsPageModel;
        expect(model.articles?.map((a) => a.id)).toEqual([11]);
        expect(model.pageable).toEqual(new Pageable({ pageIndex: 0, pageSize: 10, hasMore: false }));
      },
      refusal: new CategoryDetailsPageModel(),
      badBody: { articles: [{ id: 11 }], hasMore: false },
    },
    {
      name: 'ExpressApi.loadExpressData',
      run: () => ExpressApi.loadExpressData(new Pageable({ pageIndex: 1, pageSize: 20, hasMore: true })),
      method: 'GET',
      path: '/api/newsflashes/latest?pageIndex=1&pageSize=20',
      accepted: [{ id: 1, title: '快讯', createTime: 5 }],
      // Here the body itself is the list, with no object around it, so an object holding `items`
      // fails.
      check: (result) => expect((result as ExpressPageModel).expresses?.[0].title).toBe('快讯'),
      refusal: new ExpressPageModel(),
      badBody: { items: [] },
    },
    {
      name: 'SearchApi.search',
      // The space, "&" and "+" of the typed text become %20, %26 and %2B, so the whole text
      // arrives as one value.
      run: () => SearchApi.search(new Pageable({ pageIndex: 0, pageSize: 5, hasMore: true }), '截图 & C++'),
      method: 'POST',
      path: '/api/search?q=%E6%88%AA%E5%9B%BE%20%26%20C%2B%2B&pageIndex=0&pageSize=5&requestPlatform=Android',
      accepted: {
        result: [{ article: { articleId: 77, id: 3 } }, { app: { appId: 1 } }],
        totalItems: 2,
        categories: [{ id: 101 }],
      },
      // The matching category is put before the results, giving three items while `totalItems`
      // keeps the server's 2. The article's id is its `articleId` 77, not the 3 beside it, and the
      // model keeps the query as typed, not encoded.
      check: (result) => {
        const model = result as SearchPageModel;
        expect(lastCall().body).toBe('{}');
        expect(model.items?.map((item) => Object.keys(item)[0])).toEqual(['category', 'article', 'app']);
        expect(model.items?.[1].article.id).toBe(77);
        expect(model).toMatchObject({ totalItems: 2, query: '截图 & C++' });
      },
      refusal: new SearchPageModel(),
      badBody: { result: [], totalItems: 0 },
    },
    {
      name: 'SquareApi.fetchClassifiedItems',
      run: () => SquareApi.fetchClassifiedItems('tech', 0, 10),
      method: 'GET',
      path: '/api/follow/items/tech?pageIndex=0&pageSize=10',
      accepted: { items: [{ id: 101, name: '科技' }] },
      check: (result) => {
        const map = result as Record<string, unknown>;
        // Checked by key because the missing `hasMore` is still set, as undefined, and `toEqual`
        // would not notice whether it is there. Only `items` has to be present: without it the
        // answer fails.
        expect(Object.keys(map)).toEqual(['hasMore', 'items']);
        expect(map.hasMore).toBeUndefined();
        expect((map.items as CategoryEntity[])[0]).toMatchObject({ id: 101, nodeId: 101 });
      },
      refusal: {},
      badBody: { hasMore: true },
    },
  ]);
});
