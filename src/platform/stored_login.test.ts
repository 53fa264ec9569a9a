/*
 * Exercises the stored login from end to end: tokens and profile are written through the storing
 * functions, then read back through AuthApi and CommonApi or straight from the store's raw map.
 * Most tests use the preferences of a fresh world built before each test; the last two install
 * their own, to see the split between plain and secure storage and to make clearing fail.
 * Comparing whole maps, not single keys, also catches a key that should not have been written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthModel } from '#/model/auth_model';
import { UserEntity } from '#/model/entity/user_entity';
import {
  memoryTextStore,
  setPreferencesForTest,
  type TextStore,
  typedPreferences,
} from '#/platform/preferences';
import {
  AuthKeys,
  clearTokenAndUserInfo,
  DEFAULT_SELF_INTRODUCTION,
  storeTokenInfo,
  storeUserInfo,
} from '#/platform/stored_login';
import { AuthApi } from '#/service/auth';
import { CommonApi } from '#/service/common';
import { freshTestWorld } from '#/test/test_fetch';
import { HttpUtils } from '#/util/http_utils';

const NOW = 1_700_000_000_000;
let world: ReturnType<typeof freshTestWorld>;

beforeEach(() => {
  // A fixed time lets the round trip compare the stored token time exactly.
  world = freshTestWorld(NOW);
});

afterEach(() => {
  HttpUtils.setClockForTest(undefined);
  // Some tests install their own preferences, so the override is withdrawn after each one.
  setPreferencesForTest(undefined);
});

/**
 * The overrides are spread last, so an explicit undefined replaces a default; that is how a test
 * leaves out the scope.
 */
const answer = (extra: Partial<AuthModel> = {}) =>
  new AuthModel({
    accessToken: 'a1',
    tokenType: 'bearer',
    refreshToken: 'r1',
    expiresIn: '7200',
    scope: 'all',
    jti: 'j1',
    ...extra,
  });

describe('stored login', () => {
  it('round-trips a login: tokens and user in, the stored user out', async () => {
    await storeTokenInfo(answer());
    await storeUserInfo(
      new UserEntity({
        id: 3,
        nodeId: 1003,
        name: 'demo',
        nickName: '小明',
        profilePhoto: 'p.png',
        email: 'x',
      }),
    );
    // The store holds text, so numbers and the status appear as strings. The user's email has no
    // key and is dropped, while the missing introduction is stored as the default text.
    expect(Object.fromEntries(world.store.data)).toEqual({
      [AuthKeys.accessTokenStoreTime]: String(NOW),
      [AuthKeys.accessToken]: 'a1',
      [AuthKeys.tokenType]: 'bearer',
      [AuthKeys.refreshToken]: 'r1',
      [AuthKeys.expiresIn]: '7200',
      [AuthKeys.scope]: 'all',
      [AuthKeys.jti]: 'j1',
      [AuthKeys.loginStatus]: 'true',
      [AuthKeys.userId]: '3',
      [AuthKeys.userNodeId]: '1003',
      [AuthKeys.username]: 'demo',
      [AuthKeys.userNickname]: '小明',
      [AuthKeys.userAvatar]: 'p.png',
      [AuthKeys.userSelfIntroduction]: DEFAULT_SELF_INTRODUCTION,
    });
    const user = await AuthApi.fetchLocalUserDetails();
    expect(user).toEqual(
      new UserEntity({
        profilePhoto: 'p.png',
        login: true,
        id: 3,
        nodeId: 1003,
        name: 'demo',
        nickName: '小明',
        selfIntroduction: DEFAULT_SELF_INTRODUCTION,
      }),
    );
    expect(await CommonApi.isLogin()).toBe(true);
  });

  it('stores an empty introduction as it is, and removes keys whose value is unset', async () => {
    // Old values are seeded first, so finding nothing later proves a removal and not merely a
    // skipped write.
    await world.prefs.setString(AuthKeys.userAvatar, 'old.png');
    await world.prefs.setString(AuthKeys.scope, 'old');
    await storeUserInfo(new UserEntity({ selfIntroduction: '' }));
    await storeTokenInfo(answer({ scope: undefined }));
    // Only an absent introduction gets the default; an empty one counts as the user's own.
    expect(await world.prefs.getString(AuthKeys.userSelfIntroduction)).toBe('');
    expect(await world.prefs.getString(AuthKeys.userAvatar)).toBeUndefined();
    expect(await world.prefs.getString(AuthKeys.scope)).toBeUndefined();
  });

  it('writes nothing of an answer whose expiry is no decimal integer', async () => {
    await world.prefs.setString(AuthKeys.accessToken, 'old');
    // The expiry is parsed before the first write, so "2h" rejects while the old token is still
    // untouched. A check made midway would leave the new token stored beside old fields.
    await expect(storeTokenInfo(answer({ accessToken: 'new', expiresIn: '2h' }))).rejects.toThrow(
      'expires_in',
    );
    expect(Object.fromEntries(world.store.data)).toEqual({ [AuthKeys.accessToken]: 'old' });
  });

  it.each([
    [undefined, undefined, false],
    [true, undefined, false],
    [true, '', false],
    [false, 'tok', false],
    [undefined, 'tok', false],
    [true, 'tok', true],
  ])('isLogin with status %s and token %j is %s', async (status, token, expected) => {
    // Undefined means the key is never written, so these rows cover absent keys as well as false
    // or empty values.
    if (status !== undefined) await world.prefs.setBool(AuthKeys.loginStatus, status);
    if (token !== undefined) await world.prefs.setString(AuthKeys.accessToken, token);
    expect(await CommonApi.isLogin()).toBe(expected);
  });

  it('gives an empty user, login unset, when the status is not true; the stored user despite an empty token', async () => {
    // With no status stored, no profile key is read and even login stays undefined rather than
    // false.
    expect(Object.values(await AuthApi.fetchLocalUserDetails()).every((v) => v === undefined)).toBe(true);
    await world.prefs.setBool(AuthKeys.loginStatus, true);
    // Reading the user depends on the status alone, whereas isLogin also needs a non-empty token.
    await world.prefs.setString(AuthKeys.accessToken, '');
    const user = await AuthApi.fetchLocalUserDetails();
    expect(user.login).toBe(true);
    expect(user.profilePhoto).toBeUndefined();
  });

  it('clears every key, the secured ones included, and leaves the status false', async () => {
    const plain = memoryTextStore();
    const secure = memoryTextStore();
    setPreferencesForTest(typedPreferences(plain, secure));
    await storeTokenInfo(answer());
    await storeUserInfo(new UserEntity({ id: 3 }));
    // Shows that two entries did reach the secure store, without which the zero after clearing
    // would prove nothing.
    expect(secure.data.size).toBe(2);
    expect(await clearTokenAndUserInfo()).toBe(true);
    expect(secure.data.size).toBe(0);
    // The status is written after the clearing, so it is the single entry left; in the reverse
    // order it would be wiped too.
    expect([...plain.data.entries()]).toEqual([[AuthKeys.loginStatus, 'false']]);
    expect(await CommonApi.isLogin()).toBe(false);
    expect((await AuthApi.fetchLocalUserDetails()).login).toBeUndefined();
  });

  it('reports false when the clearing fails, and only after trying', async () => {
    // Only clear is replaced, so the failure comes from the clearing itself; it is caught and
    // logged, and the promise resolves to false instead of rejecting.
    const broken: TextStore = { ...memoryTextStore(), clear: () => Promise.reject(new Error('locked')) };
    setPreferencesForTest(typedPreferences(memoryTextStore(), broken));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await clearTokenAndUserInfo()).toBe(false);
  });
});
