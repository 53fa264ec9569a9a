/*
 * Exercises `typedPreferences` over in-memory stores and over the page's `localStorage`. The
 * memory stores expose their `data` map, so a test can plant a malformed text or see which store a
 * key landed in, past the typed methods. The last test shares real page storage, so it empties it
 * first.
 */
import { describe, expect, it } from 'vitest';
import {
  localStorageTextStore,
  memoryTextStore,
  PLATFORM_PRIVATE_PREFIX,
  typedPreferences,
} from './preferences';

describe('preferences', () => {
  it('round-trips texts, integers and flags, and answers undefined for what is unset or malformed', async () => {
    const plain = memoryTextStore();
    const prefs = typedPreferences(plain);
    await prefs.setString('a', 'x');
    await prefs.setInt('n', 1_700_000_000_000);
    await prefs.setBool('b', false);
    expect(await prefs.getString('a')).toBe('x');
    expect(await prefs.getInt('n')).toBe(1_700_000_000_000);
    expect(await prefs.getBool('b')).toBe(false);
    expect(await prefs.getString('missing')).toBeUndefined();
    // Written past `setInt`, which would refuse it. The text is no whole number and neither "true"
    // nor "false", so both typed reads below answer undefined.
    plain.data.set('bad', '1.5');
    expect(await prefs.getInt('bad')).toBeUndefined();
    expect(await prefs.getBool('bad')).toBeUndefined();
    // The type check throws inside an async method, so the caller sees a rejected promise, not a
    // synchronous throw.
    await expect(prefs.setInt('n', 1.5)).rejects.toThrow(TypeError);
  });

  it('keeps the token keys in the secure store, and clear empties both stores', async () => {
    const plain = memoryTextStore();
    const secure = memoryTextStore();
    const prefs = typedPreferences(plain, secure);
    await prefs.setString('orvanu_app_auth_access_token', 'tok');
    await prefs.setString('orvanu_app_auth_refresh_token', 'ref');
    await prefs.setString('orvanu_app_auth_username', 'amy');
    // Sorted so that the check doesn't depend on the order in which the keys were written.
    expect([...secure.data.keys()].sort()).toEqual([
      'orvanu_app_auth_access_token',
      'orvanu_app_auth_refresh_token',
    ]);
    expect([...plain.data.keys()]).toEqual(['orvanu_app_auth_username']);
    expect(await prefs.getString('orvanu_app_auth_access_token')).toBe('tok');
    await prefs.remove('orvanu_app_auth_access_token');
    expect(secure.data.has('orvanu_app_auth_access_token')).toBe(false);
    await prefs.clear();
    expect(plain.data.size + secure.data.size).toBe(0);
  });

  it("clears every preference from the page's storage but keeps what other layers keep there", async () => {
    localStorage.clear();
    // With a single store the token keys share it with the rest, so `clear` has to remove them
    // from there too.
    const prefs = typedPreferences(localStorageTextStore());
    await prefs.setString('orvanu_app_auth_access_token', 'tok');
    await prefs.setBool('orvanu_app_auth_login_status', true);
    localStorage.setItem(`${PLATFORM_PRIVATE_PREFIX}downloader_tasks`, '[]');
    await prefs.clear();
    expect(localStorage.getItem('orvanu_app_auth_access_token')).toBeNull();
    expect(localStorage.getItem('orvanu_app_auth_login_status')).toBeNull();
    expect(localStorage.getItem(`${PLATFORM_PRIVATE_PREFIX}downloader_tasks`)).toBe('[]');
  });
});
