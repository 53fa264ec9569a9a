/*
 * Exercises HttpUtils.request against a fake fetch, an in-memory preference store and a fixed
 * clock, covering the wire form, the log, the sharing of identical GETs and the whole life of the
 * tokens. A request without a given token first looks at the stored login, refreshes it when it is
 * an hour old, and only then goes out; a refusal in the answer's body can start one more refresh
 * and one resend. Most token tests first write a login with signedIn, then install the answers,
 * and afterwards compare the recorded calls with what is left in storage. The fetch, clock,
 * time-out and preferences are shared by the module, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthModel } from '#/model/auth_model';
import type { Preferences } from '#/platform/preferences';
import { setPreferencesForTest } from '#/platform/preferences';
import { Settings } from '#/platform/settings';
import { AuthKeys, clearTokenAndUserInfo, storeTokenInfo } from '#/platform/stored_login';
import { GlobalAction } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { type Answer, freshTestWorld, installFetch, type RecordedCall } from '#/test/test_fetch';
import { HttpUtils } from './http_utils';

const BASE = Settings.apiBaseUrl;
/**
 * The present moment for the tests; store times are written relative to it, so a token's age is
 * exact to the millisecond.
 */
const NOW = 1_700_000_000_000;
/**
 * The age at which a stored token is refreshed: at HOUR - 1 it is still sent, at HOUR it is
 * renewed.
 */
const HOUR = 3_600_000;

/**
 * A refresh answer as the server words it, with the expiry as a string. The extra fields are
 * spread last, so they replace the defaults, as in expires_in: '2h'.
 */
const tokenAnswer = (access: string, extra: Record<string, unknown> = {}) => ({
  access_token: access,
  token_type: 'bearer',
  refresh_token: 'r2',
  expires_in: '7200',
  scope: 'all',
  jti: 'j2',
  ...extra,
});

let world: ReturnType<typeof freshTestWorld>;
let log: string[];

beforeEach(() => {
  world = freshTestWorld(NOW);
  // The store is a singleton, so state left by an earlier test's logout has to be dropped.
  GlobalStore.resetForTest();
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    log.push(String(line));
  });
});

afterEach(() => {
  HttpUtils.setFetchForTest(undefined);
  HttpUtils.setClockForTest(undefined);
  HttpUtils.setTimeoutForTest(undefined);
  setPreferencesForTest(undefined);
});

/** A signed-in user whose token was stored `age` ms ago. */
async function signedIn(age: number, access = 'a1', refresh = 'r1') {
  // Writes the preferences directly instead of calling storeTokenInfo, because the store time has
  // to lie in the past. The user id is there so that tests can see whether a sign-out removed it
  // or a failed refresh kept it.
  await world.prefs.setString(AuthKeys.accessToken, access);
  await world.prefs.setString(AuthKeys.refreshToken, refresh);
  await world.prefs.setInt(AuthKeys.accessTokenStoreTime, NOW - age);
  await world.prefs.setBool(AuthKeys.loginStatus, true);
  await world.prefs.setInt(AuthKeys.userId, 3);
}

/**
 * Splits the recorded calls into the app's own requests and the token refreshes, so that each can
 * be counted without the other.
 */
const apiCalls = (calls: RecordedCall[]) => calls.filter((c) => c.path !== '/api/token/refresh');
const refreshCalls = (calls: RecordedCall[]) => calls.filter((c) => c.path === '/api/token/refresh');

describe('HttpUtils.request: wire form', () => {
  it('sends a GET with the fixed headers, no body and no content type', async () => {
    const calls = installFetch(BASE, () => 'ok');
    expect(await HttpUtils.request('/api/x?a=1')).toBe('ok');
    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call.url).toBe(BASE + '/api/x?a=1');
    expect(call.method).toBe('GET');
    expect(call.body).toBeUndefined();
    // The comparison is exact, so a content type or an Authorization header on this GET would fail
    // it.
    expect(call.headers).toEqual({ 'user-agent': 'fetch', api: '1.0.0' });
    expect(call.signal).toBeInstanceOf(AbortSignal);
  });

  it('upper-cases the method and sends "{}" as JSON for a POST without data', async () => {
    const calls = installFetch(BASE, () => 'ok');
    await HttpUtils.request('/api/p', { method: 'post' });
    expect(calls[0].method).toBe('POST');
    expect(calls[0].body).toBe('{}');
    expect(calls[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('sends a map URL-encoded under the form type, and a multipart form with its own type', async () => {
    const calls = installFetch(BASE, () => 'ok');
    await HttpUtils.request('/f', {
      method: 'put',
      data: { a: '1 2', b: '&' },
      contentType: 'application/x-www-form-urlencoded',
    });
    // Form encoding writes the space as a plus sign and the ampersand as %26, so a value cannot be
    // taken for a new field.
    expect(String(calls[0].body)).toBe('a=1+2&b=%26');
    expect(calls[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    const form = new FormData();
    form.append('file', 'x');
    await HttpUtils.request('/m', {
      method: 'post',
      data: form,
      contentType: 'application/x-www-form-urlencoded',
    });
    expect(calls[1].body).toBe(form);
    // The form type the caller asked for is dropped for a FormData body: fetch has to write the
    // multipart type itself, because only it knows the boundary.
    expect(calls[1].headers['content-type']).toBeUndefined();
  });

  it('fills path placeholders from the data, which is still sent', async () => {
    const calls = installFetch(BASE, () => 'ok');
    await HttpUtils.request('/a/:id', { method: 'post', data: { id: 5 } });
    expect(calls[0].path).toBe('/a/5');
    expect(JSON.parse(String(calls[0].body))).toEqual({ id: 5 });
    await HttpUtils.request('/a/:id', { method: 'post', data: { id: '../admin?x=1' } });
    // The slash, the question mark and the equals sign are percent-encoded, so the value stays one
    // path segment and adds no query.
    expect(calls[1].path).toBe('/a/..%2Fadmin%3Fx%3D1');
  });

  it('prints the address, the parameters and the success line', async () => {
    installFetch(BASE, () => 'ok');
    await HttpUtils.request('/api/x', { method: 'post', data: { page: 1 } });
    expect(log).toEqual(['请求地址：【' + BASE + '/api/x】', '请求参数：{"page":1}', '响应数据成功！']);
  });

  it('never prints a password, a token or a form value', async () => {
    installFetch(BASE, () => 'ok');
    await HttpUtils.request('/api/x', {
      method: 'post',
      data: { username: 'u', password: 'p4ss', deep: [{ refresh_token: 'rt', Authorization: 'Bearer z' }] },
    });
    // Masking goes by key, at any depth tried here: the password at the top level and the two
    // token fields of an object inside an array. The user name stays readable.
    expect(log[1]).toBe(
      '请求参数：{"username":"u","password":"***","deep":[{"refresh_token":"***","Authorization":"***"}]}',
    );
    const form = new FormData();
    form.append('userName', 'u');
    form.append('password', 'p4ss');
    await HttpUtils.request('/api/y', { method: 'post', data: form });
    // The first request printed three lines, at indexes 0 to 2, so the second one's address is at
    // 3 and its parameters at 4. For a form only the field names are printed.
    expect(log[4]).toBe('请求参数：FormData{userName, password}');
    expect(log.join('\n')).not.toContain('p4ss');
  });

  it.each<[string, () => Answer]>([
    ['an error status', () => new Response('no', { status: 500, statusText: 'Internal Server Error' })],
    ['a 404', () => new Response('', { status: 404 })],
    ['a failed connection', () => new TypeError('Failed to fetch')],
  ])('yields null after %s and prints the error', async (_, answer) => {
    // The three cases fail in different ways, an answered error status or a rejected fetch, yet
    // the caller sees the same null and no exception.
    installFetch(BASE, answer);
    expect(await HttpUtils.request('/api/x')).toBeNull();
    expect(log.at(-1)).toMatch(/^请求出错：/);
    expect(log).not.toContain('响应数据成功！');
  });

  it('yields null when the answer does not come within the time-out', async () => {
    HttpUtils.setTimeoutForTest(20);
    installFetch(
      BASE,
      (call) =>
        new Promise<Answer>((_, reject) => {
          // The fake answer does not settle by itself; only the request's own abort signal ends
          // it, as a real fetch would. A request sent without the signal would hang here.
          call.signal?.addEventListener('abort', () => reject(call.signal?.reason));
        }),
    );
    expect(await HttpUtils.request('/api/slow')).toBeNull();
    expect(log.at(-1)).toMatch(/^请求出错：.*(Timeout|timed out|abort)/i);
  });
});

describe('HttpUtils.request: identical GETs in flight', () => {
  it('share one request and its answer, a failure too, and the next ask sends again', async () => {
    let fail = false;
    const calls = installFetch(BASE, (call) => (fail ? new Error('reset') : `answer of ${call.path}`));
    // The three requests start in the same turn. The first two have the same address and share one
    // call; the query makes the third a different request.
    const [a, b, other] = await Promise.all([
      HttpUtils.request('/api/tabs'),
      HttpUtils.request('/api/tabs'),
      HttpUtils.request('/api/tabs?x=1'),
    ]);
    expect([a, b, other]).toEqual(['answer of /api/tabs', 'answer of /api/tabs', 'answer of /api/tabs?x=1']);
    // Two calls for three requests: the key is the full path with its query.
    expect(calls.map((c) => c.path)).toEqual(['/api/tabs', '/api/tabs?x=1']);
    fail = true;
    expect(await Promise.all([HttpUtils.request('/api/tabs'), HttpUtils.request('/api/tabs')])).toEqual([
      null,
      null,
    ]);
    // The failing pair adds one call to the first two. Both callers get null from it, and the
    // failure is not kept for the next ask.
    expect(calls).toHaveLength(3);
    fail = false;
    expect(await HttpUtils.request('/api/tabs')).toBe('answer of /api/tabs');
    // Posts are never shared: each is a write of its own.
    await Promise.all([
      HttpUtils.request('/api/like', { method: 'post' }),
      HttpUtils.request('/api/like', { method: 'post' }),
    ]);
    // Three calls so far, one for the repeated GET after the failure, and two for the posts.
    expect(calls).toHaveLength(6);
  });
});

describe('HttpUtils: tokens', () => {
  it('sends a token stored 3599999 ms ago as it is', async () => {
    // One millisecond short of the hour, the last age at which the token is not refreshed.
    await signedIn(HOUR - 1);
    const calls = installFetch(BASE, () => 'ok');
    await HttpUtils.request('/api/x');
    expect(refreshCalls(calls)).toHaveLength(0);
    expect(calls[0].headers.authorization).toBe('Bearer a1');
  });

  it('refreshes a token stored 3600000 ms ago, with a bare client, and stores the answer', async () => {
    await signedIn(HOUR);
    const calls = installFetch(BASE, (call) =>
      call.path === '/api/token/refresh' ? tokenAnswer('a2') : 'ok',
    );
    await HttpUtils.request('/api/x');
    const [refresh] = refreshCalls(calls);
    expect(refresh.method).toBe('POST');
    // The refresh carries none of the fixed headers and no Authorization; the refresh token
    // travels in the form body.
    expect(refresh.headers).toEqual({});
    expect(refresh.body).toBeInstanceOf(FormData);
    expect([...(refresh.body as FormData).entries()]).toEqual([
      ['grant_type', 'refresh_token'],
      ['refresh_token', 'r1'],
    ]);
    expect(apiCalls(calls)[0].headers.authorization).toBe('Bearer a2');
    expect(await world.prefs.getString(AuthKeys.accessToken)).toBe('a2');
    expect(await world.prefs.getString(AuthKeys.refreshToken)).toBe('r2');
    // The answer had the string '7200'; it is stored as an integer, which is why an expiry that is
    // no integer counts as a failed refresh.
    expect(await world.prefs.getInt(AuthKeys.expiresIn)).toBe(7200);
    expect(await world.prefs.getInt(AuthKeys.accessTokenStoreTime)).toBe(NOW);
    expect(await world.prefs.getBool(AuthKeys.loginStatus)).toBe(true);
    // Only the request itself prints its address; the refresh goes out without a log line.
    expect(log.filter((line) => line.startsWith('请求地址'))).toHaveLength(1);
  });

  it('sends no Authorization without a refresh token, and never asks for one', async () => {
    const calls = installFetch(BASE, () => 'ok');
    await HttpUtils.request('/api/x');
    expect(calls).toHaveLength(1);
    expect(calls[0].headers.authorization).toBeUndefined();
  });

  it('sends a given empty token as it is, without looking at the preferences', async () => {
    // Stands in for the preferences with an object on which every method returns a rejected
    // promise.
    const failing = new Proxy({} as Preferences, {
      get: () => () => Promise.reject(new Error('preferences must not be read')),
    });
    setPreferencesForTest(failing);
    const calls = installFetch(BASE, () => 'ok');
    // An empty string counts as a given token, not as a missing one: the stored login is not
    // consulted and no Authorization header is sent. A non-empty one goes out after "Bearer".
    expect(await HttpUtils.request('/api/currentUser', { accessToken: '' })).toBe('ok');
    expect(calls[0].headers.authorization).toBeUndefined();
    await HttpUtils.request('/api/currentUser', { accessToken: 'given' });
    expect(calls[1].headers.authorization).toBe('Bearer given');
  });

  it('sends the request without a token when the preferences cannot be read', async () => {
    setPreferencesForTest(
      new Proxy({} as Preferences, { get: () => () => Promise.reject(new Error('storage gone')) }),
    );
    const calls = installFetch(BASE, () => 'ok');
    // Unreadable storage is treated like having no login, so public content still loads; this
    // differs from a refresh that fails, which ends the request with null.
    expect(await HttpUtils.request('/api/x')).toBe('ok');
    expect(calls[0].headers.authorization).toBeUndefined();
  });
});

describe('HttpUtils: token mends', () => {
  it('lets requests that find the token an hour old share one refresh', async () => {
    await signedIn(HOUR + 5);
    // The refresh answer is held behind this gate, so that all three requests meet while the
    // refresh is still running.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const calls = installFetch(BASE, async (call) => {
      if (call.path !== '/api/token/refresh') return 'ok';
      await gate;
      return tokenAnswer('a2');
    });
    const requests = [HttpUtils.request('/api/1'), HttpUtils.request('/api/2'), HttpUtils.request('/api/3')];
    // Gives each request time to reach the token step before the gate opens; released at once, the
    // refresh could be over before the others asked.
    await new Promise((resolve) => setTimeout(resolve, 5));
    release();
    expect(await Promise.all(requests)).toEqual(['ok', 'ok', 'ok']);
    expect(refreshCalls(calls)).toHaveLength(1);
    // Every waiting request goes out with the renewed token, not with the one it found in storage.
    expect(apiCalls(calls).map((c) => c.headers.authorization)).toEqual([
      'Bearer a2',
      'Bearer a2',
      'Bearer a2',
    ]);
  });

  it('writes the tokens first, then the store time, and the login status last', async () => {
    await signedIn(HOUR);
    const written: string[] = [];
    // The original writers are taken before they are replaced; looking them up inside the
    // replacement would call the replacement again without end.
    const setString = world.prefs.setString;
    const setInt = world.prefs.setInt;
    const setBool = world.prefs.setBool;
    world.prefs.setString = (key, value) => {
      written.push(key);
      return setString(key, value);
    };
    world.prefs.setInt = (key, value) => {
      written.push(key);
      return setInt(key, value);
    };
    world.prefs.setBool = (key, value) => {
      written.push(key);
      return setBool(key, value);
    };
    installFetch(BASE, (call) => (call.path === '/api/token/refresh' ? tokenAnswer('a2') : 'ok'));
    await HttpUtils.request('/api/x');
    // The order is a rule, not a detail. The store time makes the tokens count as fresh, so it may
    // only follow once they are all written, and the login status closes the sequence.
    expect(written).toEqual([
      AuthKeys.accessToken,
      AuthKeys.tokenType,
      AuthKeys.refreshToken,
      AuthKeys.expiresIn,
      AuthKeys.scope,
      AuthKeys.jti,
      AuthKeys.accessTokenStoreTime,
      AuthKeys.loginStatus,
    ]);
  });

  it('keeps the old store time when a token write fails, so the next request refreshes again', async () => {
    await signedIn(HOUR);
    const setString = world.prefs.setString;
    // Only the scope fails. By the order of writing, the access and refresh tokens are already
    // stored then, and the store time is not yet.
    world.prefs.setString = (key, value) =>
      key === AuthKeys.scope ? Promise.reject(new Error('disk full')) : setString(key, value);
    const calls = installFetch(BASE, (call) =>
      call.path === '/api/token/refresh' ? tokenAnswer('a2') : 'ok',
    );
    expect(await HttpUtils.request('/api/x')).toBe('ok');
    // The renewed token is in hand although storing it failed, so this request still uses it.
    expect(apiCalls(calls)[0].headers.authorization).toBe('Bearer a2');
    expect(await world.prefs.getInt(AuthKeys.accessTokenStoreTime)).toBe(NOW - HOUR);
    await HttpUtils.request('/api/y');
    // The store time still says an hour ago, so the second request sees an old token and refreshes
    // again: two refreshes in all.
    expect(refreshCalls(calls)).toHaveLength(2);
  });

  // The token step over every outcome of the refresh: what stays stored and what the request sends.
  const timeout = () => new DOMException('signal timed out', 'TimeoutError');
  const status = (code: number) => () => new Response('{"error":"x"}', { status: code });
  // The outcomes fall into three groups. 400, 401 and 403 mean the server refused the refresh
  // token, so the login is over. Every other failure listed here says nothing about the token
  // itself, so the login must survive it. A 200 answer counts as renewed only if it is JSON with a
  // non-empty access token and an integer expiry.
  it.each<[string, () => Answer, 'renewed' | 'signedOut' | 'kept']>([
    ['200 with new tokens', () => tokenAnswer('a2'), 'renewed'],
    ['400', status(400), 'signedOut'],
    ['401', status(401), 'signedOut'],
    ['403', status(403), 'signedOut'],
    ['500', status(500), 'kept'],
    ['503', status(503), 'kept'],
    ['429', status(429), 'kept'],
    ['a time-out', timeout, 'kept'],
    ['no connection', () => new TypeError('Failed to fetch'), 'kept'],
    ['an answer that is no JSON', () => '<html>', 'kept'],
    ['an answer without an access token', () => tokenAnswer(''), 'kept'],
    ['an expiry that is no integer', () => tokenAnswer('a2', { expires_in: '2h' }), 'kept'],
  ])('a refresh answered with %s: %s', async (_, answer, outcome) => {
    await signedIn(HOUR);
    // The spy still calls through; it is there to tell a real logout from a refresh that merely
    // failed.
    const dispatch = vi.spyOn(GlobalStore.store, 'dispatch');
    const calls = installFetch(BASE, (call) => (call.path === '/api/token/refresh' ? answer() : 'ok'));
    const result = await HttpUtils.request('/api/x');
    const sent = apiCalls(calls);
    if (outcome === 'renewed') {
      expect(result).toBe('ok');
      expect(sent[0].headers.authorization).toBe('Bearer a2');
      expect(await world.prefs.getString(AuthKeys.refreshToken)).toBe('r2');
    } else if (outcome === 'signedOut') {
      // Signed out: the request goes as a guest's, and only the login status false stays.
      expect(result).toBe('ok');
      expect(sent[0].headers.authorization).toBeUndefined();
      // Compares the whole storage, so a leftover token or user id would fail, not just a wrong
      // login status.
      expect([...world.store.data.entries()]).toEqual([[AuthKeys.loginStatus, 'false']]);
      expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: GlobalAction.onLogout }));
    } else {
      // The request fails unsent; the login and the refresh token stay for the next request to try.
      expect(result).toBeNull();
      // Sending the request without a token would make a signed-in user look like a guest, so
      // nothing is sent at all.
      expect(sent).toHaveLength(0);
      expect(log.at(-1)).toMatch(/^请求出错：/);
      expect(await world.prefs.getString(AuthKeys.accessToken)).toBe('a1');
      expect(await world.prefs.getString(AuthKeys.refreshToken)).toBe('r1');
      expect(await world.prefs.getBool(AuthKeys.loginStatus)).toBe(true);
      expect(await world.prefs.getInt(AuthKeys.userId)).toBe(3);
      expect(dispatch).not.toHaveBeenCalled();
      // The same login tries again with a server that now answers. Its store time is still an hour
      // old, so the kept refresh token is used and yields a3.
      installFetch(BASE, (call) => (call.path === '/api/token/refresh' ? tokenAnswer('a3') : 'ok'));
      expect(await HttpUtils.request('/api/y')).toBe('ok');
      expect(await world.prefs.getString(AuthKeys.accessToken)).toBe('a3');
    }
  });

  it('tells the sign-out listeners in place of the bare global logout', async () => {
    await signedIn(HOUR);
    const dispatch = vi.spyOn(GlobalStore.store, 'dispatch');
    const listener = vi.fn();
    // A registered listener takes over the sign-out, so the global logout is not dispatched as
    // well; without a listener the dispatch happens, as the refused refreshes above show.
    const off = HttpUtils.onSignedOut(listener);
    installFetch(BASE, (call) =>
      call.path === '/api/token/refresh' ? new Response('', { status: 401 }) : 'ok',
    );
    await HttpUtils.request('/api/x');
    expect(listener).toHaveBeenCalledOnce();
    expect(dispatch).not.toHaveBeenCalled();
    // The listener list outlives the test; left registered, this listener would suppress the
    // dispatch in later tests.
    off();
  });

  it('writes nothing when the refresh completes after a logout', async () => {
    await signedIn(HOUR);
    // Set only when the refresh call arrives, so the test has to pause before using it.
    let answer!: (value: Answer) => void;
    installFetch(BASE, (call) =>
      call.path === '/api/token/refresh'
        ? new Promise<Answer>((resolve) => {
            answer = resolve;
          })
        : 'ok',
    );
    const request = HttpUtils.request('/api/x');
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The logout runs while the refresh is in flight, and its clearing must not wait for the
    // refresh or be undone by it.
    expect(await clearTokenAndUserInfo()).toBe(true);
    answer(tokenAnswer('a2'));
    await request;
    // Leaves time for a late write to show up; checking right after the request could miss it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The tokens in the late answer belong to a login that no longer exists. Storing them would
    // sign the user in again.
    expect([...world.store.data.entries()]).toEqual([[AuthKeys.loginStatus, 'false']]);
  });

  it('does not sign out a new login when an old refresh is refused after it', async () => {
    await signedIn(HOUR);
    let answer!: (value: Answer) => void;
    installFetch(BASE, (call) =>
      call.path === '/api/token/refresh'
        ? new Promise<Answer>((resolve) => {
            answer = resolve;
          })
        : 'ok',
    );
    const request = HttpUtils.request('/api/x');
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The new login replaces the tokens while the old refresh is still open, so the 401 that
    // follows concerns r1 and not rf.
    await storeTokenInfo(new AuthModel({ accessToken: 'fresh', refreshToken: 'rf', expiresIn: '7200' }));
    answer(new Response('', { status: 401 }));
    await request;
    // A refusal ends the login only if the refused refresh token is still the current one;
    // otherwise the user would be thrown out right after signing in.
    expect(await world.prefs.getString(AuthKeys.accessToken)).toBe('fresh');
    expect(await world.prefs.getBool(AuthKeys.loginStatus)).toBe(true);
  });
});

describe('HttpUtils: the login writing its tokens', () => {
  it('holds a request until the tokens are written, and sends the new token without refreshing it', async () => {
    // An old session's stale time and refresh token are still there while the login writes.
    await signedIn(5 * HOUR, 'old', 'old-refresh');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const setString = world.prefs.setString;
    world.prefs.setString = async (key, value) => {
      await setString(key, value);
      // Pauses the login after the refresh token is written. At this point the new tokens are
      // stored beside the old store time, so a request that read them now would find a
      // five-hour-old login.
      if (key === AuthKeys.refreshToken) await gate;
    };
    const calls = installFetch(BASE, () => 'ok');
    // Not awaited here, because it cannot finish before the gate opens; it is awaited after the
    // request.
    const stored = storeTokenInfo(
      new AuthModel({ accessToken: 'new', refreshToken: 'rn', expiresIn: '7200' }),
    );
    await new Promise((resolve) => setTimeout(resolve, 5));
    const request = HttpUtils.request('/api/user/actions');
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The request is held back before the token step and has sent nothing, neither itself nor a
    // refresh.
    expect(calls).toHaveLength(0);
    release();
    expect(await request).toBe('ok');
    await stored;
    // A refresh here would have spent the new refresh token for nothing, on the strength of the
    // old time.
    expect(refreshCalls(calls)).toHaveLength(0);
    expect(calls.map((c) => c.headers.authorization)).toEqual(['Bearer new']);
  });
});

describe('HttpUtils: "unLogin" for a token that was sent', () => {
  // The refusal comes in the body of an answer that otherwise succeeded, so it is recognised by
  // its message and not by an error status.
  const unLogin = JSON.stringify({ success: false, message: 'unLogin' });

  it('refreshes once and sends the request once more with the new token', async () => {
    // The token is 10 ms old, so the age check leaves it alone and only the server's answer can
    // start the refresh.
    await signedIn(10);
    const calls = installFetch(BASE, (call) => {
      if (call.path === '/api/token/refresh') return tokenAnswer('a2');
      return call.headers.authorization === 'Bearer a2' ? '{"success":true,"message":""}' : unLogin;
    });
    expect(await HttpUtils.request('/api/item/follow/7', { method: 'post' })).toBe(
      '{"success":true,"message":""}',
    );
    // The middle entry ends in a space because the refresh has no Authorization. The request goes
    // out twice, first with a1 and then with a2, and the caller sees only the second answer.
    expect(calls.map((c) => `${c.path} ${c.headers.authorization ?? ''}`)).toEqual([
      '/api/item/follow/7 Bearer a1',
      '/api/token/refresh ',
      '/api/item/follow/7 Bearer a2',
    ]);
    expect(await world.prefs.getString(AuthKeys.accessToken)).toBe('a2');
  });

  it('tries no more than once, and signs out when the refresh is refused', async () => {
    await signedIn(10);
    const calls = installFetch(BASE, (call) =>
      call.path === '/api/token/refresh' ? new Response('', { status: 401 }) : unLogin,
    );
    // With the refresh refused there is no token to try again with, so the caller gets the
    // server's first answer, not null.
    expect(await HttpUtils.request('/api/item/follow/7', { method: 'post' })).toBe(unLogin);
    expect(apiCalls(calls)).toHaveLength(1);
    expect([...world.store.data.entries()]).toEqual([[AuthKeys.loginStatus, 'false']]);

    // The first half has cleared the storage, so the second half needs a login of its own.
    await signedIn(10);
    const again = installFetch(BASE, (call) =>
      call.path === '/api/token/refresh' ? tokenAnswer('a2') : unLogin,
    );
    expect(await HttpUtils.request('/api/item/follow/7', { method: 'post' })).toBe(unLogin);
    // Here the refresh works but the server refuses the new token too. It stops after two sends
    // and one refresh; without that limit the two would go round for ever.
    expect(apiCalls(again)).toHaveLength(2);
    expect(refreshCalls(again)).toHaveLength(1);
  });

  it('fails the request, keeping the login, when the refresh cannot be had', async () => {
    await signedIn(10);
    installFetch(BASE, (call) =>
      call.path === '/api/token/refresh' ? new Response('', { status: 503 }) : unLogin,
    );
    // Unlike a refused refresh, a 503 gives null and not the "unLogin" text, so a caller does not
    // take a passing server failure for a signed-out user.
    expect(await HttpUtils.request('/api/item/follow/7', { method: 'post' })).toBeNull();
    expect(await world.prefs.getString(AuthKeys.accessToken)).toBe('a1');
  });

  // The other refusal text has to lead to the same refresh and resend; a write answered with it
  // would otherwise fail although the login can still be renewed.
  it('does the same for "请先登录", the other writes\' refusal of a token the server no longer takes', async () => {
    await signedIn(10);
    const refused = JSON.stringify({ success: false, message: '请先登录' });
    const calls = installFetch(BASE, (call) => {
      if (call.path === '/api/token/refresh') return tokenAnswer('a2');
      return call.headers.authorization === 'Bearer a2' ? '{"success":true,"message":""}' : refused;
    });
    expect(await HttpUtils.request('/api/item/like?nodeId=7&article=true', { method: 'post' })).toBe(
      '{"success":true,"message":""}',
    );
    expect(calls.map((c) => `${c.path} ${c.headers.authorization ?? ''}`)).toEqual([
      '/api/item/like?nodeId=7&article=true Bearer a1',
      '/api/token/refresh ',
      '/api/item/like?nodeId=7&article=true Bearer a2',
    ]);
  });

  it('leaves "unLogin" alone for a request without a token, or with a token its caller gave', async () => {
    const calls = installFetch(BASE, () => unLogin);
    expect(await HttpUtils.request('/api/item/follow/7', { method: 'post' })).toBe(unLogin);
    await signedIn(10);
    expect(await HttpUtils.request('/api/currentUser', { accessToken: 'given' })).toBe(unLogin);
    // One call for each request and no refresh. Without a token there is nothing to renew, and a
    // token given by the caller is not the stored one, so refreshing the stored login would not
    // mend it.
    expect(calls).toHaveLength(2);
  });
});
