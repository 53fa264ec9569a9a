// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { standIn } from '../test/harness';

const sha = (b: ArrayBuffer) => createHash('sha256').update(Buffer.from(b)).digest('hex');

describe('file host', () => {
  it.each([
    ['/api/app/1/download', 'app', 1, '.apk'],
    ['/api/app/11/download', 'app', 11, '.ipa'],
    ['/api/game/mobile/1/download', 'game', 1, '.apk'],
    ['/api/game/pc/14/download', 'game', 14, '.exe'],
  ])('serves %s with its announced length and hash', async (path, kind, id, ext) => {
    const s = standIn();
    const res = await s.file.request(path, { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(res.status).toBe(200);
    const body = await res.arrayBuffer();
    const pkg = kind === 'app' ? s.state.appById.get(id)!.pkg : s.state.gameById.get(id)!.pkg;
    expect(Number(res.headers.get('content-length'))).toBe(body.byteLength);
    expect(body.byteLength).toBe(pkg.size);
    expect(res.headers.get('x-content-sha256')).toBe(sha(body));
    expect(res.headers.get('x-content-sha256')).toBe(pkg.sha256);
    expect(res.headers.get('content-disposition')).toContain(ext);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Script on another origin can read `X-Content-SHA256` only if the answer exposes it; without
    // that, a web client could not compare the hash.
    const exposed = res.headers.get('access-control-expose-headers')!;
    expect(exposed).toContain('Content-Length');
    expect(exposed).toContain('X-Content-SHA256');
  });

  // The details come from the API host and the bytes from the file host. A client checks the
  // download against the details, so the two must agree.
  it('announces the same size and hash in the item’s answer', async () => {
    const s = standIn();
    const details = await (await s.api.request('/api/app/2')).json();
    const dl = await s.file.request('/api/app/2/download');
    expect(details.body.app.packageSize).toBe(Number(dl.headers.get('content-length')));
    expect(details.body.app.packageSha256).toBe(dl.headers.get('x-content-sha256'));
  });

  // This fault flips bytes from the middle onward and keeps the length, so a size check still
  // passes and only hashing shows the damage. It is asked for by query here and by header in the
  // next test, which exercises both ways.
  it('sends bytes that do not match the hash under bad-hash', async () => {
    const s = standIn();
    const res = await s.file.request('/api/app/1/download?__fault=bad-hash');
    const body = await res.arrayBuffer();
    expect(body.byteLength).toBe(Number(res.headers.get('content-length')));
    expect(sha(body)).not.toBe(res.headers.get('x-content-sha256'));
  });

  it('breaks off a truncated download before the announced length', async () => {
    const s = standIn();
    const res = await s.file.request('/api/app/1/download', { headers: { 'x-standin-fault': 'truncate' } });
    const reader = res.body!.getReader();
    let got = 0;
    // The read loop sits in an async function so that a failing `read()` becomes the rejection
    // awaited here. A stream that ended normally would reach `return`, resolve, and fail the test.
    await expect(
      (async () => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          got += value.byteLength;
        }
      })(),
    ).rejects.toThrow();
    expect(got).toBeLessThan(Number(res.headers.get('content-length')));
  });

  it('answers an unknown package with 404', async () => {
    const s = standIn();
    expect((await s.file.request('/api/app/999/download')).status).toBe(404);
  });
});

describe('image host', () => {
  // At least one path for each route that draws SVG. The last one shares its route with uploaded
  // files and is drawn because a seeded post lists that picture.
  it.each([
    '/icon/app/1.svg',
    '/icon/game/3.svg',
    '/icon/soft/5.svg',
    '/cat/101.svg',
    '/cover/801.svg',
    '/avatar/1.svg',
    '/thumb/2-3.svg',
    '/figure/2-1.svg',
    '/shot/game/1-2.svg',
    '/upload/q1-1.svg',
  ])('draws %s', async (path) => {
    const s = standIn();
    const res = await s.image.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    // The body must open with the tag itself, with no XML prolog before it.
    expect(await res.text()).toMatch(/^<svg /);
  });

  it('serves every image address that the seed’s answers name', async () => {
    const s = standIn();
    const texts = await Promise.all(
      ['/api/feed/init', '/api/app/1', '/api/game/pc/14', '/api/article/2', '/api/common/list/init'].map(
        async (p) => (await s.api.request(p)).text(),
      ),
    );
    // An article travels as JSON text inside JSON, so the quotes after an address can carry
    // backslashes. Unescaping them, and ending a match at a quote or backslash, keeps markup out
    // of the address; the set drops repeats.
    const urls = new Set(
      texts
        .join('')
        .replace(/\\+"/g, '"')
        .match(/http:\/\/img\.test\/[^"\\]+/g),
    );
    // With no match at all the set is empty and the loop below would pass without checking
    // anything, so a minimum count is required first.
    expect(urls.size).toBeGreaterThan(20);
    // The address is given as the assertion message, so a failure names the picture that is
    // missing.
    for (const url of urls) expect((await s.image.request(new URL(url).pathname)).status, url).toBe(200);
  });

  it.each(['/upload/258920211842072579.png', '/20200407/299963615904268291.png'])(
    'serves the share image %s as PNG',
    async (path) => {
      const s = standIn();
      const res = await s.image.request(path);
      expect(res.headers.get('content-type')).toBe('image/png');
      // These are the first four bytes of the PNG signature, so the body is checked as well as its
      // declared type.
      expect(new Uint8Array(await res.arrayBuffer()).slice(0, 4)).toEqual(
        new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      );
    },
  );

  // Three different misses: an id without a record, a thumbnail number its article does not offer,
  // and an upload name that is neither stored nor shaped like a post picture.
  it.each(['/icon/app/999.svg', '/thumb/3-1.svg', '/upload/nothing.png'])(
    'answers %s with 404',
    async (path) => {
      const s = standIn();
      expect((await s.image.request(path)).status).toBe(404);
    },
  );
});

describe('mobile web host', () => {
  it('serves a page for every article’s mobile address, the shown-only-on-the-web ones included', async () => {
    const s = standIn();
    const webOnly = s.state.articles.filter((a) => !a.license);
    // Makes sure the seed still holds enough unlicensed articles for the loop to cover that case.
    expect(webOnly.length).toBeGreaterThan(5);
    for (const a of s.state.articles) {
      // `body.article` is itself a JSON string, hence the second parse.
      const art = JSON.parse((await (await s.api.request(`/api/article/${a.id}`)).json()).body.article);
      const res = await s.web.request(new URL(art.sMobileUrl).pathname);
      expect(res.status).toBe(200);
      // The page escapes titles while this compares the raw one, so seed titles must stay free of
      // `&`, `<`, `>` and quotes.
      expect(await res.text()).toContain(a.title);
    }
  });

  it.each(['/', '/m/app/1.html', '/m/soft/1.html', '/m/game/14.html', '/m/qiro/1.html'])(
    'serves %s',
    async (path) => {
      const s = standIn();
      const res = await s.web.request(path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
    },
  );
});
