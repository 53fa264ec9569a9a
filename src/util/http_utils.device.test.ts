/*
 * Checks how HttpUtils sends requests inside the Android and iOS shells, where requests with a
 * body go to the native HTTP plugin and a GET stays with fetch. onDevice wires a fake plugin over
 * a scripted network and a patched fetch into HttpUtils; the tests then read the plugin's recorded
 * calls, the web calls and the captured console lines. These hooks are module-wide state, so
 * afterEach has to put them back, or one test's network and time-out would leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeHttpForTest } from '#/platform/native_http';
import {
  FakeCapacitorHttp,
  type NativePlatform,
  shellFetch,
  type WireOutcome,
  type WireRequest,
} from '#/test/capacitor_http_fake';
import { freshTestWorld } from '#/test/test_fetch';
import { FORM_CONTENT_TYPE, HttpUtils } from './http_utils';

let log: string[];

beforeEach(() => {
  freshTestWorld();
  log = [];
  // Failures are swallowed into a null result, so the printed lines are where a test can see which
  // error ended a request.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    log.push(String(line));
  });
});

afterEach(() => {
  setNativeHttpForTest(undefined);
  HttpUtils.setFetchForTest(undefined);
  HttpUtils.setTimeoutForTest(undefined);
});

/** The app inside the shell of `platform`: the plugin over `network`, and the shell's patched fetch. */
function onDevice(
  platform: NativePlatform,
  network: (request: WireRequest) => WireOutcome | Promise<WireOutcome>,
) {
  const plugin = new FakeCapacitorHttp(platform, network);
  const webCalls: (RequestInit | undefined)[] = [];
  // Answers with a fixed text and keeps only the init, enough to tell that a request took the web
  // way and which signal it carried.
  const webFetch = (async (_: RequestInfo | URL, init?: RequestInit) => {
    webCalls.push(init);
    return new Response('web answer');
  }) as typeof fetch;
  // Both ways are installed together, so a test can tell from plugin.calls and webCalls which one
  // a request took.
  HttpUtils.setFetchForTest(shellFetch(plugin, webFetch));
  setNativeHttpForTest(plugin);
  return { plugin, webCalls };
}

const PLATFORMS: NativePlatform[] = ['android', 'ios'];
const json = (body: unknown): WireOutcome => ({
  status: 200,
  headers: { 'Content-Type': 'application/json;charset=UTF-8' },
  body: JSON.stringify(body),
});

describe.each(PLATFORMS)(
  'HttpUtils on %s: requests with a body go to the HTTP plugin with its limits',
  (platform) => {
    it('hands the plugin both time-outs as whole milliseconds, which it takes as its limits', async () => {
      const { plugin } = onDevice(platform, () => json({ success: true }));
      await HttpUtils.request('/api/comment', { method: 'post', data: { content: '好' }, accessToken: '' });
      const [call] = plugin.calls;
      expect(call.options).toMatchObject({ connectTimeout: 30000, readTimeout: 30000 });
      // Android takes the two limits in milliseconds as they are, while iOS ends up with a single
      // interval in seconds: 30000 ms becomes 30.
      expect(call.limits).toEqual(
        platform === 'android' ? { connectMs: 30000, readMs: 30000 } : { intervalSeconds: 30 },
      );
    });

    it.each([
      ['a connection that never gets through', { stall: 'connect' } as const],
      ['a server that never answers', { stall: 'read' } as const],
    ])('%s: the request ends with null, as in a browser, and the native side lets go', async (_, stall) => {
      // 40 ms keeps the test short; the stalled network does not answer, so the time-out is what
      // ends the request.
      HttpUtils.setTimeoutForTest(40);
      const { plugin } = onDevice(platform, () => stall);
      const sent = HttpUtils.request('/api/login', { method: 'post', data: { u: 'a' }, accessToken: '' });
      expect(await sent).toBeNull();
      expect(log.at(-1)).toMatch(/^请求出错：/);
      // The caller may have its null before the plugin's own limit expires, so the native end is
      // waited for separately.
      await vi.waitFor(() => expect(plugin.calls[0].ended).toBe('timed out'));
    });

    it('an answer that keeps trickling past the time-out ends with the browser time-out error', async () => {
      HttpUtils.setTimeoutForTest(40);
      // Each piece arrives within the plugin's limit, so only the whole exchange's limit ends it.
      onDevice(
        platform,
        () => new Promise<WireOutcome>((resolve) => setTimeout(() => resolve(json({})), 400)),
      );
      // The answer needs 400 ms against a limit of 40 ms, so null here means the limit over the
      // whole exchange fired, not one of the plugin's.
      expect(await HttpUtils.request('/qiro/save', { method: 'post', data: {}, accessToken: '' })).toBeNull();
      expect(log.at(-1)).toBe('请求出错：TimeoutError: signal timed out');
    });

    it('sends JSON, URL-encoded and multipart bodies as the server expects them, and reads the answer text', async () => {
      const { plugin } = onDevice(platform, (request) =>
        request.url.endsWith('/refused') ? { status: 500, body: 'down' } : json({ success: true, id: 7 }),
      );
      const asJson = await HttpUtils.request('/a', {
        method: 'post',
        data: { n: 1, t: '中文' },
        accessToken: '',
      });
      expect(JSON.parse(asJson!)).toEqual({ success: true, id: 7 });
      await HttpUtils.request('/b', {
        method: 'post',
        data: { x: 'a b', y: 2 },
        contentType: FORM_CONTENT_TYPE,
      });
      const form = new FormData();
      form.append('grant', 'refresh');
      form.append('file', new File([new Uint8Array([0x50, 0x4e, 0x47])], 'p.png', { type: 'image/png' }));
      await HttpUtils.request('/c', { method: 'post', data: form, accessToken: '' });
      const refusals: { status: number; body: string }[] = [];
      const refused = await HttpUtils.request('/refused', {
        method: 'post',
        accessToken: '',
        // The result for an error status is null either way; this callback is how a caller still
        // gets the status and the body.
        onErrorStatus: ({ status, body }) => refusals.push({ status, body }),
      });
      expect(refused).toBeNull();
      expect(refusals).toEqual([{ status: 500, body: 'down' }]);

      // Calls are recorded in sending order, so the first three are the JSON, form and multipart
      // requests; the fourth, to /refused, is left out.
      const [a, b, c] = plugin.calls.map((call) => call.wire);
      expect(a.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(a.body!)).toEqual({ n: 1, t: '中文' });
      expect(b.headers['content-type']).toBe(FORM_CONTENT_TYPE);
      expect(b.body).toBe('x=a+b&y=2');
      // The boundary has to be in the header, since the server cannot split the parts without it;
      // its value is generated, so only its presence is checked.
      expect(c.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
      expect(c.body).toContain('name="grant"\r\n\r\nrefresh\r\n');
      expect(c.body).toContain('name="file"; filename="p.png"\r\nContent-Type: image/png');
      // The file's three bytes arrive unchanged between the blank line after the part's headers
      // and the line break before the next boundary.
      expect(c.body).toContain('\r\n\r\nPNG\r\n');
      for (const wire of [a, b, c]) {
        expect(wire.headers['user-agent']).toBe('fetch');
        expect(wire.headers.api).toBe('1.0.0');
      }
    });

    it('leaves a GET to the shell fetch, which bounds it with the signal', async () => {
      const { plugin, webCalls } = onDevice(platform, () => json({}));
      expect(await HttpUtils.request('/api/tabs', { accessToken: '' })).toBe('web answer');
      expect(plugin.calls).toHaveLength(0);
      expect(webCalls[0]?.signal).toBeInstanceOf(AbortSignal);
    });
  },
);
