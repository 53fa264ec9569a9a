// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningStandIn, startServers } from './serve';

/**
 * One set of servers is shared by all tests here. Faults travel in the query of a single request,
 * so none stays armed for the next test.
 */
let running: RunningStandIn;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real addresses are known only from the
  // returned object.
  running = await startServers({
    host: '127.0.0.1',
    apiPort: 0,
    imagePort: 0,
    filePort: 0,
    webPort: 0,
    env: {},
  });
});
afterAll(() => running.close());

describe('the four servers', () => {
  it('listen on distinct origins and name the bound ports in their answers', async () => {
    const origins = [running.api, running.image, running.file, running.web];
    expect(new Set(origins).size).toBe(4);
    const feed = await (await fetch(`${running.api}/api/feed/init?requestPlatform=Android`)).json();
    // The feed body is JSON text, so a plain substring search finds the image origin in it. Origin
    // and link must carry the port actually bound, not the 0 asked for.
    expect(feed.body).toContain(`${running.image}/`);
    const app = await (await fetch(`${running.api}/api/app/1`)).json();
    expect(app.body.app.downloadLink).toBe(`${running.file}/api/app/1/download`);
    const page = await fetch(`${running.web}/m/article/1.html`);
    expect(page.status).toBe(200);
  });

  it('drops the connection under the reset fault', async () => {
    // fetch resolves for any HTTP status, even 500, so a rejection shows that no answer came back
    // at all.
    await expect(fetch(`${running.api}/api/v1/app/pages?platform=Android&__fault=reset`)).rejects.toThrow();
  });

  it('breaks a truncated download off on the wire, short of its Content-Length', async () => {
    const res = await fetch(`${running.file}/api/app/1/download?__fault=truncate`);
    const expected = Number(res.headers.get('content-length'));
    const reader = res.body!.getReader();
    let got = 0;
    let failed = false;
    try {
      // An orderly end leaves through done with failed still false. Only a connection broken
      // mid-body makes read throw, and that is what the test requires.
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        got += value.byteLength;
      }
    } catch {
      failed = true;
    }
    expect(failed).toBe(true);
    expect(got).toBeLessThan(expected);
  });

  it('streams a push message over a real connection', async () => {
    const controller = new AbortController();
    const res = await fetch(`${running.api}/__standin/push/stream`, { signal: controller.signal });
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    // The server subscribes before it writes its first bytes, so once this read returns the push
    // below has a listener.
    let seen = decoder.decode((await reader.read()).value);
    await fetch(`${running.api}/__standin/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ action: 2, articleId: 5, title: '快讯', content: '内容' }),
    });
    while (!seen.includes('data: ')) seen += decoder.decode((await reader.read()).value);
    expect(JSON.parse(/data: (.*)\n/.exec(seen)![1])).toMatchObject({
      action: 2,
      result: { extrasMap: { articleId: '5' } },
    });
    // The stream never ends by itself, so the client has to close it.
    controller.abort();
  });

  it('refuses to start on a port in use', async () => {
    // Only the API port collides with a running server; the others are 0 and cannot be the cause
    // of the rejection.
    const port = Number(new URL(running.api).port);
    await expect(
      startServers({ apiPort: port, imagePort: 0, filePort: 0, webPort: 0, env: {} }),
    ).rejects.toThrow();
  });
});
