// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, expectShape, type Loose, login, standIn } from '../test/harness';
import { any, arr, envelope, jsonText, obj } from '../test/schema';

// Each test here calls standIn() for itself and sends requests to its apps in-process, so no port
// is opened.
describe('test hooks', () => {
  it('reset brings back the seed, the clock and clears armed faults', async () => {
    const s = standIn();
    const t = await login(s);
    // This call and the next two each disturb something different: the followings of user 1, the
    // clock offset and the list of armed faults. The expectations after the reset then each have
    // something to find undone.
    await call(s.api, '/api/item/follow/102', { method: 'POST', token: t.access_token });
    await call(s.api, '/__standin/clock', { json: { advance: 3_600_000 } });
    // Without "times" the hook arms the fault for one request. That request would be the last one
    // in this test, so a fault surviving the reset would show as 500 instead of 200.
    await call(s.api, '/__standin/faults', { json: { fault: '500', path: '/api/v1/app/pages' } });
    expect((await call(s.api, '/__standin/reset', { method: 'POST' })).json).toEqual({ ok: true });
    // toEqual compares order as well, so this proves both that 102 is gone and that the earlier
    // ids kept their places.
    expect(s.state.dataOf(1).followings).toEqual([101, 161, 3001, 1002]);
    expect(s.clock.offsetMs).toBe(0);
    expect((await call(s.api, '/api/v1/app/pages?platform=Android')).status).toBe(200);
  });

  it('sets and moves the clock', async () => {
    const s = standIn();
    const set = await call(s.api, '/__standin/clock', { json: { now: 1_800_000_000_000 } });
    // The clock goes on running after it is set, so the answer may lie slightly past the requested
    // time; a second of slack covers that.
    expect(Math.abs(set.json.now - 1_800_000_000_000)).toBeLessThan(1000);
    const moved = await call(s.api, '/__standin/clock', { json: { advance: 60_000 } });
    // Only a lower bound holds: the 60 000 ms are added to a running clock, and the time between
    // the two calls comes on top.
    expect(moved.json.now - set.json.now).toBeGreaterThanOrEqual(60_000);
    expect((await call(s.api, '/__standin/clock', { json: { reset: true } })).json.offset).toBe(0);
  });

  it('delivers a push to the stream as the receiver’s JSON text, and queues it for a late listener', async () => {
    const s = standIn();
    // No stream is open yet, so the message counts zero deliveries and waits in the queue until
    // the request below subscribes.
    const queued = await call(s.api, '/__standin/push', {
      json: { action: 1, articleId: 7, title: '重要', content: '点开看看' },
    });
    expect(queued.json).toMatchObject({ ok: true, delivered: 0, queued: true });
    const res = await s.api.request('/__standin/push/stream');
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let seen = '';
    // The stream opens with a ": connected" comment, so the first chunk need not hold the message.
    // Reading goes on until a data line turns up.
    while (!seen.includes('data: ')) seen += decoder.decode((await reader.read()).value);
    const data = /data: (.*)\n/.exec(seen)![1];
    const message = JSON.parse(data);
    expect(message.action).toBe(1);
    // The flat form of the push body is rebuilt: title and content move under result, and the
    // number 7 becomes the string "7" in extrasMap.
    expect(message.result).toMatchObject({
      title: '重要',
      content: '点开看看',
      extrasMap: { articleId: '7' },
    });
    expect(Number.isInteger(message.result.timestamp)).toBe(true);

    // The second form brings a ready-made result. With the stream still open it goes straight to
    // one listener.
    const direct = await call(s.api, '/__standin/push', {
      json: { action: 2, result: { title: 't', content: 'c', extrasMap: { articleId: '3' } } },
    });
    expect(direct.json.delivered).toBe(1);
    // The text read so far still contains the first message, so waiting for "data: " would end at
    // once. The loop looks for the article id that only the second message has.
    while (!seen.includes('"articleId":"3"')) seen += decoder.decode((await reader.read()).value);
    await reader.cancel();
  });

  it('records statistics only for a valid token, and S1/S2 count as views', async () => {
    const s = standIn();
    // Without a token the answer is still a success, and only the empty stats list shows that
    // nothing was recorded.
    const anon = await call(s.api, '/api/article/3?platform=android&type=list&rating=3&rec=10&channel=null', {
      method: 'POST',
    });
    expect(anon.json).toEqual({ success: true, message: '' });
    expect(s.state.stats).toHaveLength(0);
    const t = await login(s);
    for (const path of [
      '/api/article/3?platform=android&type=list&rating=3&rec=10&channel=null',
      '/api/dw/article/view/8?platform=ios&type=details&channel=2',
      '/api/dw/article/like/8?platform=ios&type=details&channel=2',
      '/api/dw/article/share/8?platform=ios&type=details&channel=null',
    ]) {
      expect((await call(s.api, path, { method: 'POST', token: t.access_token })).json.success).toBe(true);
    }
    // For the first path the route supplies "access"; for the other three the action is taken from
    // the path itself.
    expect(s.state.stats.map((x) => x.action)).toEqual(['access', 'view', 'like', 'share']);
    // Query values are kept as text, so channel=null is stored as the string "null" and the rating
    // as "3".
    expect(s.state.stats[0].query).toMatchObject({ channel: 'null', rating: '3' });
    // Access to 3 comes first and the view of 8 second; with the newest in front that gives [8,
    // 3].
    expect(s.state.dataOf(1).views.slice(0, 2)).toEqual([8, 3]);
  });

  it('answers the preflight for the app’s headers on every host, and CORS on answers', async () => {
    const s = standIn();
    for (const app of [s.api, s.image, s.file, s.web]) {
      const pre = await app.request('/api/login', {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:5173',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'api,authorization,content-type,user-agent',
        },
      });
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-origin')).toBe('*');
      // Header names are case-insensitive, so the list is lowered before the names are looked up
      // in it.
      const allowed = pre.headers.get('access-control-allow-headers')!.toLowerCase();
      for (const h of ['api', 'authorization', 'content-type', 'user-agent']) expect(allowed).toContain(h);
    }
    // Passing the preflight is not enough for a browser: the actual answer must carry the
    // allow-origin header too.
    const res = await s.api.request('/api/v1/app/pages?platform=Android', {
      headers: { Origin: 'http://x' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('faults', () => {
  const tabs = '/api/v1/app/pages?platform=Android';

  // Both ways attach the fault to the request itself, so nothing is armed in the registry.
  it.each([
    ['header', { headers: { 'x-standin-fault': '500' } }, ''],
    ['query', {}, '&__fault=500'],
  ])('answers HTTP 500 when asked by %s', async (_, opts, q) => {
    const s = standIn();
    expect((await call(s.api, tabs + q, opts)).status).toBe(500);
  });

  // The last two rows name no error status, so the request gets its normal 200 answer.
  it.each([
    ['status:503', 503],
    ['status:429', 429],
    ['status:403', 403],
    ['status:200', 200],
    ['status:99x', 200],
  ])('answers the status that "%s" names, an error status only', async (spec, expected) => {
    const s = standIn();
    expect((await call(s.api, `${tabs}&__fault=${spec}`)).status).toBe(expected);
  });

  // The status stays 200, so a client notices this fault only when it parses the text.
  it('sends malformed JSON', async () => {
    const s = standIn();
    const a = await call(s.api, `${tabs}&__fault=malformed`);
    expect(a.status).toBe(200);
    expect(() => JSON.parse(a.text)).toThrow();
  });

  // With a bare wrong-type the title of the first tab changes, being the first value under body.
  // Naming "page" moves the change to that key and leaves the title a string. Under no-success the
  // key is missing altogether while the list stays intact.
  it.each([
    ['first value below the envelope', 'wrong-type', (j: Loose) => typeof j.body[0].title !== 'string'],
    [
      'a named key',
      'wrong-type:page',
      (j: Loose) => typeof j.body[0].page !== 'string' && typeof j.body[0].title === 'string',
    ],
    ['missing success', 'no-success', (j: Loose) => !('success' in j) && Array.isArray(j.body)],
  ])('changes one field: %s', async (_, fault, holds) => {
    const s = standIn();
    const a = await call(s.api, `${tabs}&__fault=${fault}`);
    expect(holds(a.json)).toBe(true);
  });

  it('sends a double-encoded body decoded, as an object, under wrong-type', async () => {
    const s = standIn();
    const a = await call(s.api, '/api/feed/init?requestPlatform=Android&__fault=wrong-type');
    // Encoding the body again and checking it against the usual schema shows that only the
    // encoding changed, not the content.
    expectShape(
      JSON.stringify({ ...a.json, body: JSON.stringify(a.json.body) }),
      envelope(jsonText(obj({ items: arr(any) }))),
    );
    expect(typeof a.json.body).toBe('object');
  });

  it('delays an answer', async () => {
    const s = standIn();
    const start = Date.now();
    await call(s.api, `${tabs}&__fault=delay:120`);
    // The bound is 10 ms below the requested 120, which leaves room for timer rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(110);
  });

  it('arms a fault for the next matching request only, e.g. a refused token refresh', async () => {
    const s = standIn();
    const t = await login(s);
    await call(s.api, '/__standin/faults', {
      json: { fault: 'refresh-refused', path: '/api/token/refresh', times: 1 },
    });
    const form = { grant_type: 'refresh_token', refresh_token: t.refresh_token };
    // The first refresh uses up the single armed refusal. The same form then succeeds, so a
    // refused attempt leaves the refresh token usable.
    expect((await call(s.api, '/api/token/refresh', { form })).status).toBe(401);
    expect((await call(s.api, '/api/token/refresh', { form })).status).toBe(200);
  });

  it('disarms one armed fault and keeps the others', async () => {
    const s = standIn();
    // arm returns the stored rule, and its id is what disarm takes. The two rules differ only in
    // host, so the list below shows which one went.
    const pictures = s.faults.arm({ fault: '500', host: 'image', method: null, path: null, remaining: null });
    s.faults.arm({ fault: '500', host: 'api', method: null, path: null, remaining: null });
    s.faults.disarm(pictures.id);
    expect(s.faults.list().map((r) => r.host)).toEqual(['api']);
    expect((await call(s.api, tabs)).status).toBe(500);
  });

  // The rows fail for different reasons: an unknown fault name, a valid fault with an unknown
  // host, and no fault at all.
  it.each([
    [{ fault: 'nonsense' }, 400],
    [{ fault: '500', host: 'moon' }, 400],
    [{}, 400],
  ])('refuses a bad armed fault %j', async (body, status) => {
    const s = standIn();
    expect((await call(s.api, '/__standin/faults', { json: body })).status).toBe(status);
  });

  it('reports an in-process reset as 502, having no socket to drop', async () => {
    const s = standIn();
    // The real dropped connection is tested against running servers in serve.test.ts.
    expect((await call(s.api, `${tabs}&__fault=reset`)).status).toBe(502);
  });
});
