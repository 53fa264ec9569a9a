/*
 * Hands the native platform, the page query and the setting straight to `resolvePlatform`, so
 * neither Capacitor nor the cached answer takes part. Each row holds a name, those three inputs in
 * order of precedence, and the expected platform.
 */
import { describe, expect, it } from 'vitest';
import { resolvePlatform } from './platform';

describe('resolvePlatform', () => {
  it.each([
    ['native wins over everything', 'ios', '?platform=android', 'android', 'ios'],
    ['query on the page address', undefined, '?platform=ios', 'android', 'ios'],
    ['query is case-insensitive', undefined, '?platform=IOS', undefined, 'ios'],
    ['setting when no query', undefined, '', 'ios', 'ios'],
    ['unknown query falls to the setting', undefined, '?platform=web', 'ios', 'ios'],
    ['default is android', undefined, undefined, undefined, 'android'],
    ['a web native platform is not a device', 'web', '', undefined, 'android'],
  ])('%s', (_name, native, search, setting, expected) => {
    expect(resolvePlatform(native, search, setting)).toBe(expected);
  });
});
