/*
 * Runs the address check and the address builder against hand-made policies, so the expected URLs
 * do not hang on the app's settings. One table feeds single addresses to the check, the other
 * feeds items to the builder under the release policy. The remaining cases hand a built address
 * back to the check, which ties the two functions together.
 */
import { describe, expect, it } from 'vitest';
import { type AddressPolicy, downloadAddress, isSafeDownloadAddress } from './download_address';

const release: AddressPolicy = { fileHost: 'https://files.example.com', isDevelopment: false };
/**
 * The check compares whole origins with this host, so port 8702 passes in development and 8703
 * does not.
 */
const development: AddressPolicy = { fileHost: 'http://127.0.0.1:8702', isDevelopment: true };

describe('isSafeDownloadAddress', () => {
  // The leading space is refused because the text differs from its trimmed form, though the URL
  // parser would strip it. The relative and "//" forms fail because they are parsed without a
  // base.
  it.each([
    ['https://cdn.example.com/pkg/app.apk', release, true],
    ['https://files.example.com/api/app/3/download', release, true],
    ['http://cdn.example.com/app.apk', release, false],
    ['http://127.0.0.1:8702/api/app/3/download', release, false],
    ['http://127.0.0.1:8702/api/app/3/download', development, true],
    ['http://127.0.0.1:8703/api/app/3/download', development, false],
    ['http://evil.example.com/app.apk', development, false],
    ['javascript:alert(1)', release, false],
    ['file:///etc/passwd', release, false],
    ['ftp://files.example.com/app.apk', release, false],
    ['data:application/octet-stream;base64,AAAA', release, false],
    ['/api/app/3/download', release, false],
    ['//cdn.example.com/app.apk', release, false],
    [' https://cdn.example.com/app.apk', release, false],
    ['', release, false],
    [undefined, release, false],
    [42, release, false],
  ])('%j under %o → %s', (address, policy, safe) => {
    expect(isSafeDownloadAddress(address, policy)).toBe(safe);
  });
});

describe('downloadAddress', () => {
  // An official link that fails the check falls back to the file host instead of raising an error.
  // The hardware word shows only in game paths: id 9 with "pc" gives /api/game/pc/9/download.
  it.each([
    [
      'app, not official',
      'app',
      { id: 7, official: 0, downloadLink: 'https://cdn.example.com/a.apk' },
      'mobile',
      'https://files.example.com/api/app/7/download',
    ],
    [
      'app, official with https link',
      'app',
      { id: 7, official: 1, downloadLink: 'https://cdn.example.com/a.apk' },
      'mobile',
      'https://cdn.example.com/a.apk',
    ],
    [
      'app, official with http link',
      'app',
      { id: 7, official: 1, downloadLink: 'http://cdn.example.com/a.apk' },
      'mobile',
      'https://files.example.com/api/app/7/download',
    ],
    [
      'app, official without link',
      'app',
      { id: 7, official: 1 },
      'mobile',
      'https://files.example.com/api/app/7/download',
    ],
    [
      'app, official with script link',
      'app',
      { id: 7, official: 1, downloadLink: 'javascript:alert(1)' },
      'mobile',
      'https://files.example.com/api/app/7/download',
    ],
    [
      'app, official with relative link',
      'app',
      { id: 7, official: 1, downloadLink: '../../etc' },
      'mobile',
      'https://files.example.com/api/app/7/download',
    ],
    ['game for a phone', 'game', { id: 9 }, 'mobile', 'https://files.example.com/api/game/mobile/9/download'],
    ['game for a computer', 'game', { id: 9 }, 'pc', 'https://files.example.com/api/game/pc/9/download'],
    [
      'game, official',
      'game',
      { id: 9, official: 1, downloadLink: 'https://g.example.com/g.apk' },
      'pc',
      'https://g.example.com/g.apk',
    ],
  ] as const)('%s', (_, kind, item, hardware, expected) => {
    expect(downloadAddress(kind, item, hardware, release)).toBe(expected);
  });

  it('builds a development file-host address the button accepts', () => {
    const address = downloadAddress('app', { id: 3 }, 'mobile', development);
    expect(address).toBe('http://127.0.0.1:8702/api/app/3/download');
    expect(isSafeDownloadAddress(address, development)).toBe(true);
  });
});

describe('downloadAddress without an id', () => {
  it('gives an address the button refuses', () => {
    const address = downloadAddress('app', { official: 0 }, 'mobile', {
      fileHost: 'http://127.0.0.1:8702',
      isDevelopment: true,
    });
    expect(address).toBe('');
    // With no policy passed, the default is built from Settings, but the empty text is refused
    // before a policy field is read.
    expect(isSafeDownloadAddress(address)).toBe(false);
  });
});
