// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, DEMO, expectShape, login, standIn } from '../test/harness';
import { bodies, envelope, refusal, token } from '../test/schema';

const HOUR = 3_600_000;

describe('tokens and account', () => {
  // The username is sent with a blank on both sides and must still log in. The login route does
  // not trim it itself, so this also pins that the lookup copes with surrounding blanks.
  it('logs in with a multipart or URL-encoded form and answers the token object without envelope', async () => {
    const s = standIn();
    const multipart = await call(s.api, '/api/login', {
      form: { username: ' demo_user ', password: DEMO.password, grant_type: 'password', scope: 'all' },
    });
    expect(multipart.status).toBe(200);
    expectShape(multipart.text, token);
    // A token answer sits at the top level of the JSON, unlike the other account routes, which
    // wrap theirs in success and message.
    expect(multipart.json).not.toHaveProperty('success');
    // The lifetime is the string '7200', two hours in seconds. A number 7200 would fail here,
    // because toMatchObject does not convert types.
    expect(multipart.json).toMatchObject({ token_type: 'bearer', expires_in: '7200', scope: 'all' });
    // Comparing the key list as an array pins the order of the keys as well as their names, so an
    // added, missing or moved key fails the test.
    expect(Object.keys(multipart.json)).toEqual([
      'access_token',
      'token_type',
      'refresh_token',
      'expires_in',
      'scope',
      'jti',
    ]);

    // This request bypasses the call helper to set the content type by hand and send a body that
    // is already encoded, which covers the second form format the route must read.
    const urlencoded = await s.api.request('/api/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=demo_user&password=demo123456&grant_type=password&scope=all',
    });
    expect(urlencoded.status).toBe(200);
  });

  // Each row spoils one field of an otherwise good login. The first two get as far as the user
  // lookup and password check, while the last two are refused earlier, on grant type or scope.
  it.each([
    ['wrong password', { username: 'demo_user', password: 'nope123', grant_type: 'password', scope: 'all' }],
    [
      'unknown user',
      { username: 'nobody_here', password: DEMO.password, grant_type: 'password', scope: 'all' },
    ],
    [
      'wrong grant type',
      { username: 'demo_user', password: DEMO.password, grant_type: 'client', scope: 'all' },
    ],
    [
      'wrong scope',
      { username: 'demo_user', password: DEMO.password, grant_type: 'password', scope: 'read' },
    ],
  ])('refuses a login with an error status: %s', async (_, form) => {
    const s = standIn();
    const a = await call(s.api, '/api/login', { form });
    // Login refusals carry a real error status, where the check and sign-up routes below refuse
    // with status 200 and success false.
    expect(a.status).toBe(400);
    expect(a.json.error).toBe('invalid_grant');
  });

  it('refreshes with the same refresh token more than once, without any header', async () => {
    const s = standIn();
    const t = await login(s);
    // Three refreshes run at once from a single refresh token. If a refresh used up or replaced
    // the old token, at least one of them would fail.
    const answers = await Promise.all(
      [1, 2, 3].map(() =>
        call(s.api, '/api/token/refresh', {
          form: { grant_type: 'refresh_token', refresh_token: t.refresh_token },
        }),
      ),
    );
    for (const a of answers) {
      expect(a.status).toBe(200);
      expectShape(a.text, token);
      // Using every new access token for a real request shows that the parallel answers all work,
      // and that a later one does not cancel an earlier one.
      const me = await call(s.api, '/api/currentUser', { token: a.json.access_token });
      expect(me.json.body.name).toBe('demo_user');
    }
  });

  // The second column is a function because the token to send may depend on the login answer,
  // which exists only once the test body runs. The first row sends a genuine token of the wrong
  // kind: the route verifies it as a 'refresh' token, so it gets 401.
  it.each([
    ['an access token in place of the refresh token', (t: { access_token: string }) => t.access_token, 401],
    ['a forged token', () => 'eyJrIjoiciIsInUiOjF9.bad', 401],
  ])('refuses a refresh with %s', async (_, pick, status) => {
    const s = standIn();
    const t = await login(s);
    const a = await call(s.api, '/api/token/refresh', {
      form: { grant_type: 'refresh_token', refresh_token: pick(t) },
    });
    expect(a.status).toBe(status);
  });

  it('keeps access tokens for two hours and refresh tokens for thirty days on the settable clock', async () => {
    const s = standIn();
    const t = await login(s);
    // The steps add up. After this one the access token is 7,199,000 ms old, one second short of
    // two hours, and still works. The next 2,000 ms bring it to 7,201,000 ms, one second too old.
    s.clock.advance(2 * HOUR - 1000);
    expect((await call(s.api, '/api/currentUser', { token: t.access_token })).json.success).toBe(true);
    s.clock.advance(2000);
    const stale = await call(s.api, '/api/currentUser', { token: t.access_token });
    // An expired access token is answered with status 200 and a refusal message, so a client has
    // to look at success and not at the status. An expired refresh token, further down, gives 401.
    expect(stale.status).toBe(200);
    expect(stale.json).toEqual({ success: false, message: '请先登录' });
    const fresh = await call(s.api, '/api/token/refresh', {
      form: { grant_type: 'refresh_token', refresh_token: t.refresh_token },
    });
    expect(fresh.status).toBe(200);
    // The same original refresh token is tried again, now thirty days, two hours and one second
    // old. The successful refresh just before has not extended its life.
    s.clock.advance(30 * 24 * HOUR);
    const expired = await call(s.api, '/api/token/refresh', {
      form: { grant_type: 'refresh_token', refresh_token: t.refresh_token },
    });
    expect(expired.status).toBe(401);
  });

  it('answers the current user without password and marks the fields as the reader wants', async () => {
    const s = standIn();
    const t = await login(s);
    const a = await call(s.api, '/api/currentUser', { token: t.access_token });
    expectShape(a.text, envelope(bodies.currentUser));
    expect(a.json.body).not.toHaveProperty('password');
    // The photo of the demo user must come out as a full address on the image host, not as a bare
    // path.
    expect(a.json.body.profilePhoto.startsWith('http://img.test/')).toBe(true);
  });

  // Checks: success and message as the login and registration fields read them.
  it.each([
    [
      'A4 right password',
      '/api/user/password/check',
      { form: { userName: 'demo_user ', password: ' demo123456' } },
      true,
      '',
    ],
    [
      'A4 wrong password',
      '/api/user/password/check',
      { form: { userName: 'demo_user', password: 'x' } },
      false,
      '密码错误',
    ],
    [
      'A4 unknown user',
      '/api/user/password/check',
      { form: { userName: 'ghost', password: 'x' } },
      false,
      '密码错误',
    ],
    ['A5 name exists', '/api/user/name/check?username=demo_user', {}, true, ''],
    ['A5 name unknown', '/api/user/name/check?username=%E6%97%A0%E5%90%8D%20%26x', {}, false, '用户不存在'],
    ['A7 name taken', '/api/user/name/exists?username=DEMO_user', {}, false, '用户名已存在'],
    ['A7 name free', '/api/user/name/exists?username=%E6%96%B0%E7%94%A8%E6%88%B7', {}, true, ''],
    ['A8 email taken', '/api/user/email/exists?email=demo_user%40example.com', {}, false, '邮箱已被注册'],
    ['A8 email free', '/api/user/email/exists?email=new%2Btag%40example.com', {}, true, ''],
    ['A9 mobile taken', '/api/user/mobile/exists?mobile=13800000001', {}, false, '手机号已被注册'],
    ['A9 mobile free', '/api/user/mobile/exists?mobile=13912345678', {}, true, ''],
  ])('%s', async (_, path, opts, success, message) => {
    // Several rows vary the spelling on purpose. 'DEMO_user' counts as taken, so names are
    // compared without regard to letter case, and the blanks around the right password and its
    // user name do no harm.
    const s = standIn();
    // Rows without a form pass an empty object and carry their value in the query string, so the
    // spread adds nothing to the POST for them.
    const a = await call(s.api, path, { method: 'POST', ...opts });
    expect(a.status).toBe(200);
    // Exact equality also proves that these answers carry no body key.
    expect(a.json).toEqual({ success, message });
  });

  // Builds a full user record as the sign-up body, including fields a client must not be able to
  // set, such as id 99 and accountLocked true. Overrides are spread last and win, so signup({
  // name: 'abc' }) differs from the valid body in the name alone.
  const signup = (over: Record<string, unknown> = {}) => ({
    id: 99,
    nodeId: 99,
    name: '新来的朋友',
    nickName: '新来的朋友',
    email: 'friend@example.com',
    mobile: '13512345678',
    password: 'secret66',
    gender: null,
    userSignature: null,
    selfIntroduction: null,
    profilePhoto: '/static/avatar.png',
    userWebsite: null,
    userLocation: null,
    userTags: null,
    verifyInfo: null,
    isVerified: true,
    accountExpired: false,
    accountLocked: true,
    accountEnabled: true,
    credentialsExpired: false,
    login: null,
    createTime: '2025-03-18T10:15:30.123',
    updateTime: '2025-03-18T10:15:30.124',
    ...over,
  });

  it('signs up with the sign-up fields only, hashes the password, and the new user can log in', async () => {
    const s = standIn();
    const a = await call(s.api, '/api/user/signup', { json: signup() });
    expect(a.json).toEqual({ success: true, message: '' });
    const created = s.state.userByName('新来的朋友')!;
    // The id comes from the state, not from the 99 in the body.
    expect(created.id).not.toBe(99);
    expect(created.passwordHash).toMatch(/^scrypt\$/);
    expect(created.passwordHash).not.toContain('secret66');
    // Logging in with the plain password shows that the stored hash can be verified and that the
    // account is usable at once.
    const t = await login(s, '新来的朋友', 'secret66');
    const me = await call(s.api, '/api/currentUser', { token: t.access_token });
    // The body asked for accountLocked true, and the account still reports false, so that flag was
    // not taken over.
    expect(me.json.body).toMatchObject({
      name: '新来的朋友',
      nickName: '新来的朋友',
      accountLocked: false,
      profilePhoto: '/static/avatar.png',
    });
  });

  // Every row breaks one field and leaves the rest valid, so the message can come from one rule
  // only. 'ab cd' has five characters and passes the length rule before the pattern stops it.
  // '12345678901' has the right eleven digits, but its second digit, 2, is not allowed. The number
  // 12345 is not a string, so it is treated as an empty name.
  it.each([
    ['short name', { name: 'abc' }, '用户名过短，至少需要4个字符'],
    ['name with a blank', { name: 'ab cd' }, '用户名中只能含有中英文、数字或下划线'],
    ['reserved word', { name: 'my_orvanu_1' }, '用户名已存在'],
    ['taken name', { name: 'demo_user' }, '用户名已存在'],
    ['short password', { password: '12345' }, '密码过短，至少需要6位'],
    ['bad email', { email: 'not-an-email' }, '邮箱格式不正确'],
    ['taken email', { email: 'DEMO_USER@example.com' }, '邮箱已被注册'],
    ['bad mobile', { mobile: '12345678901' }, '请输入正确的手机号码'],
    ['taken mobile', { mobile: '13800000001' }, '手机号已被注册'],
    ['name of another type', { name: 12345 }, '用户名不能为空'],
  ])('refuses a sign-up with %s', async (_, over, message) => {
    const s = standIn();
    const a = await call(s.api, '/api/user/signup', { json: signup(over) });
    // A broken rule is an ordinary answer with status 200. Only a body that cannot be parsed, as
    // in the next test, gives 400.
    expect(a.status).toBe(200);
    expectShape(a.text, refusal);
    expect(a.json).toEqual({ success: false, message });
  });

  it('answers malformed sign-up JSON with 400', async () => {
    const s = standIn();
    // The JSON stops after the colon. The sign-up handler has no 400 answer of its own, so this
    // status has to arise while the body is being read, before any rule runs.
    expect((await call(s.api, '/api/user/signup', { raw: '{"name":' })).status).toBe(400);
  });
});
