// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, expectShape, type Loose, login, standIn } from '../test/harness';
import { bodies, envelope, refusal } from '../test/schema';

describe('download center', () => {
  // The second column is the exact number of channels expected, so adding or removing one in the
  // seed data means changing it here.
  it.each([
    ['/api/common/list/init', 8],
    ['/api/game/list/init', 6],
  ])('%s lists the channels as categories with unique ids, uuids and marks', async (path, count) => {
    const s = standIn();
    const a = await call(s.api, path);
    expectShape(a.text, envelope(bodies.channels));
    const ch = a.json.body.channels;
    expect(ch).toHaveLength(count);
    // A set drops duplicates, so its size equals the count only if no two channels share that
    // value.
    for (const key of ['id', 'uuid', 'mark']) expect(new Set(ch.map((c: Loose) => c[key])).size).toBe(count);
    // Lowercase letters, digits and hyphens need no escaping, which lets the next test paste the
    // uuid straight into a query string.
    for (const c of ch) expect(c.uuid).toMatch(/^[a-z0-9-]+$/);
  });

  it('gives every app channel an Android app, an iOS app and a piece of software', async () => {
    const s = standIn();
    // The uuids come from the state, so a channel added later is covered without touching the
    // test. Game channels have another kind and are left out.
    for (const uuid of s.state.categories.filter((c) => c.kind === 'channel').map((c) => c.uuid)) {
      for (const [path, key] of [
        [`/api/app/list?platform=Android&uuid=${uuid}&sub=&pageIndex=0&pageSize=10`, 'apps'],
        [`/api/app/list?platform=iOS&uuid=${uuid}&sub=&pageIndex=0&pageSize=10`, 'apps'],
        [`/api/soft/list?platform=Android&uuid=${uuid}&sub=&pageIndex=0&pageSize=10`, 'softs'],
      ]) {
        const a = await call(s.api, path);
        // The path is passed as the failure message; without it, a failure inside the loops would
        // not tell which channel or platform is empty.
        expect(a.json.body[key].length, path).toBeGreaterThan(0);
      }
    }
  });

  // Pages count from 0, so the counts reveal the totals. Seven items on page 2 of size 10 mean 10
  // + 10 + 7 = 27 Android apps, and four on the same page of software mean 24 items. The 'office'
  // channel holds exactly ten, which tests the boundary: page 0 is full and page 1 is empty, not
  // an error.
  it.each([
    [
      'app center, Android',
      '/api/app/list?platform=Android&uuid=&sub=&pageIndex=0&pageSize=10',
      'apps',
      10,
      (x: Loose) => x.runsOn === 'Android',
    ],
    [
      'app center, last page',
      '/api/app/list?platform=Android&uuid=&sub=&pageIndex=2&pageSize=10',
      'apps',
      7,
      () => true,
    ],
    [
      'one channel of exactly one page',
      '/api/app/list?platform=Android&uuid=office&sub=&pageIndex=0&pageSize=10',
      'apps',
      10,
      (x: Loose) => x.runsOn === 'Android',
    ],
    [
      '…and nothing after it',
      '/api/app/list?platform=Android&uuid=office&sub=&pageIndex=1&pageSize=10',
      'apps',
      0,
      () => true,
    ],
    [
      'unknown channel',
      '/api/app/list?platform=Android&uuid=nope&sub=&pageIndex=0&pageSize=10',
      'apps',
      0,
      () => true,
    ],
    [
      'game center',
      '/api/game/list?platform=All&uuid=&sub=&pageIndex=1&pageSize=10&requestPlatform=iOS',
      'games',
      10,
      () => true,
    ],
    ['soft center', '/api/soft/list?platform=all&uuid=&sub=&pageIndex=2&pageSize=10', 'softs', 4, () => true],
    [
      'soft by desktop platform',
      '/api/soft/list?platform=Linux&uuid=&sub=&pageIndex=0&pageSize=10',
      'softs',
      6,
      (x: Loose) => x.runsOn === 'Linux',
    ],
  ])('%s', async (_, path, key, count, every) => {
    const s = standIn();
    const a = await call(s.api, path);
    expectShape(a.text, envelope(bodies[key as 'apps' | 'games' | 'softs']));
    const list = a.json.body[key];
    expect(list).toHaveLength(count);
    // On an empty list this is true for any predicate, so the rows expecting 0 rest on the length
    // check.
    expect(list.every(every)).toBe(true);
    const downloads = list.map((x: Loose) => x.downloads);
    // The list is copied before sorting because sort works in place and would otherwise reorder
    // the very array it is compared with. Equal download counts pass in either order.
    expect([...downloads].sort((x, y) => y - x)).toEqual(downloads);
  });

  // The third column is the key of the screenshots, which games call 'gss'. The fourth is both the
  // key of the item itself and the stem of its similar-items key.
  it.each([
    ['/api/app/1', bodies.appDetails, 'screenShots', 'app'],
    ['/api/app/40', bodies.appDetails, 'screenShots', 'app'],
    ['/api/game/mobile/1', bodies.gameDetails, 'gss', 'game'],
    ['/api/game/pc/14', bodies.gameDetails, 'gss', 'game'],
    ['/api/soft/7', bodies.softDetails, 'screenShots', 'soft'],
  ])(
    '%s answers the details with every key and at least one screenshot',
    async (path, schema, shots, kind) => {
      const s = standIn();
      const a = await call(s.api, path);
      expectShape(a.text, envelope(schema));
      const b = a.json.body;
      expect(b.isFollowing).toBe(false);
      expect(b[shots].length).toBeGreaterThan(0);
      // Builds the key from the kind: 'app' becomes 'similarityApps' and 'soft' becomes
      // 'similaritySofts'.
      expect(b[`similarity${kind[0].toUpperCase()}${kind.slice(1)}s`].length).toBeLessThanOrEqual(6);
      expect(b[`similarity${kind[0].toUpperCase()}${kind.slice(1)}s`].map((x: Loose) => x.id)).not.toContain(
        b[kind].id,
      );
      // Authors are looked up by comment id, not by user id, and JSON object keys are strings,
      // hence the conversion.
      for (const c of b.comments) expect(b.commentIdUserMap[String(c.id)]).toBeDefined();
      // Comment authors are visible to anyone who opens the page, so their records must not carry
      // contact data or a password.
      for (const u of Object.values(b.commentIdUserMap) as Loose[]) {
        expect(u).not.toHaveProperty('email');
        expect(u).not.toHaveProperty('mobile');
        expect(u).not.toHaveProperty('password');
      }
    },
  );

  it('tells a follower of the app that they follow it', async () => {
    const s = standIn();
    const t = await login(s);
    // Relies on the seed data, in which the demo user follows the node of app 1. The test above
    // checks the anonymous case, where the flag is false.
    expect((await call(s.api, '/api/app/1', { token: t.access_token })).json.body.isFollowing).toBe(true);
  });

  // These ids are numeric, so the routes match and the handlers themselves refuse after finding no
  // record.
  it.each(['/api/app/999', '/api/game/pc/999', '/api/soft/999'])(
    'refuses the unknown item %s',
    async (path) => {
      const s = standIn();
      const a = await call(s.api, path);
      expectShape(a.text, refusal);
      expect(a.json.message).toBe('内容不存在');
    },
  );

  // Neither path matches a route: 'abc' is not made of digits, and 'tablet' is neither mobile nor
  // pc. The 404 therefore comes from the router and not from a handler.
  it.each(['/api/app/abc', '/api/game/tablet/1'])(
    'answers the non-numeric path %s with 404',
    async (path) => {
      const s = standIn();
      expect((await call(s.api, path)).status).toBe(404);
    },
  );
});
