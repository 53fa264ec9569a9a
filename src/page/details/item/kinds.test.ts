/*
 * Checks the per-kind rules for the bottom bar, the share entity, the download address and the
 * platform glyph. Each table row makes a fixture entity with a few fields replaced, asks the kind
 * and compares the answer. The device platform is the one piece of shared state, set by the bar
 * tests and cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDevicePlatformForTest } from '#/platform/platform';
import { Settings } from '#/platform/settings';
import { KINDS } from '#/test/item_details_kinds';
import { composeShareEntity } from './share';

/**
 * Taken by position, so these names depend on the order of `KINDS`.
 */
const [app, game, soft] = KINDS;

afterEach(() => setDevicePlatformForTest(undefined));

describe('the bottom bar', () => {
  // An app is offered on its own platform and otherwise gets no bar. A game falls back to the
  // comment bar. The bar status matters for software: with `false` its bar disappears, while the
  // app and the Windows game keep theirs.
  it.each([
    // kind, device, the item's platform, the comment-bar status, the bar
    [app, 'android', 'Android', true, 'download'],
    [app, 'android', 'iOS', true, 'none'],
    [app, 'ios', 'iOS', true, 'download'],
    [app, 'ios', 'Android', true, 'none'],
    [app, 'android', 'Android', false, 'download'],
    [game, 'android', 'Android', true, 'download'],
    [game, 'android', 'iOS', true, 'commentBar'],
    [game, 'android', 'Windows', false, 'commentBar'],
    [game, 'ios', 'iOS', true, 'download'],
    [soft, 'android', 'Windows', true, 'commentBar'],
    [soft, 'ios', 'macOS', false, 'none'],
  ] as const)('%#: $0.key on %s for %s, bar status %s: %s', (k, device, platform, shown, bar) => {
    setDevicePlatformForTest(device);
    // Games keep their platform in a different field from apps and software.
    const field = k.key === 'game' ? 'platform' : 'runsOn';
    expect(k.kind.bottomBar(k.entity({ [field]: platform }), shown)).toBe(bar);
  });
});

describe('the share entity', () => {
  const web = Settings.mobileWebHost;
  // A game's link also carries a hardware word, `mobile` for iOS and `pc` for Windows; the links
  // of apps and software need the id alone.
  it.each([
    [
      app,
      {},
      '墨点文档 1.2 Android 版--Varnel',
      'http://127.0.0.1:8701/icon/app/7.svg',
      `${web}/#/pages/details/app?id=7`,
    ],
    [
      game,
      { platform: 'Windows' },
      '星海远征 2.0 Windows 版--Varnel',
      'http://127.0.0.1:8701/icon/game/8.svg',
      `${web}/#/pages/details/game?id=8&hardware=pc`,
    ],
    [
      game,
      { platform: 'iOS' },
      '星海远征 2.0 iOS 版--Varnel',
      'http://127.0.0.1:8701/icon/game/8.svg',
      `${web}/#/pages/details/game?id=8&hardware=mobile`,
    ],
    [
      soft,
      { runsOn: 'Linux' },
      '像素画板 3.1 Linux 版--Varnel',
      'http://127.0.0.1:8701/icon/soft/9.svg',
      `${web}/#/pages/details/soft?id=9`,
    ],
  ] as const)('$0.key %o', (k, fields, title, imageUrl, url) => {
    const entity = k.entity(fields);
    const share = composeShareEntity(k.kind, entity);
    expect(share).toMatchObject({ title, imageUrl, url, text: k.kind.facts(entity).summary });
    // No statistics fields: a successful share of an item posts nothing.
    expect([share.id, share.platform, share.type, share.channel]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('the download address', () => {
  const files = Settings.fileHost;
  // The entity's own link is used when `official` is 1 and the link starts with https. Other
  // combinations fall back to the file host, and an item without an id gives an empty address.
  // Games add `mobile` or `pc` to the path, so Android with id 8 becomes
  // `/api/game/mobile/8/download`.
  it.each([
    [app, {}, `${files}/api/app/7/download`],
    [app, { official: 1, downloadLink: 'https://cdn.example.com/a.apk' }, 'https://cdn.example.com/a.apk'],
    [app, { official: 1, downloadLink: 'http://cdn.example.com/a.apk' }, `${files}/api/app/7/download`],
    [app, { official: 0, downloadLink: 'https://cdn.example.com/a.apk' }, `${files}/api/app/7/download`],
    [app, { official: 1, downloadLink: 'javascript:alert(1)' }, `${files}/api/app/7/download`],
    [app, { official: 1 }, `${files}/api/app/7/download`],
    [app, { id: undefined }, ''],
    [game, { platform: 'Android' }, `${files}/api/game/mobile/8/download`],
    [game, { platform: 'Linux' }, `${files}/api/game/pc/8/download`],
  ] as const)('$0.key %o: %s', (k, fields, address) => {
    expect(k.kind.downloadUrl(k.entity(fields))).toBe(address);
  });
});

describe('the platform glyph', () => {
  // For apps, iOS and Windows share one glyph, and for software macOS and Linux do. The lower-case
  // `android` row shows that a game's platform need not be capitalised.
  it.each([
    [app, 'Android', 0xe67c],
    [app, 'iOS', 0xe60e],
    [app, 'Windows', 0xe60e],
    [game, 'Linux', 0xe74b],
    [game, 'android', 0xe67c],
    [soft, 'Windows', 0xe659],
    [soft, 'macOS', 0xe69e],
    [soft, 'Linux', 0xe69e],
  ] as const)('$0.key on %s: %d', (k, platform, glyph) => {
    expect(k.kind.glyph(platform)).toBe(glyph);
  });
});
