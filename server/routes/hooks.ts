import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { AppEnv, Services } from '../http/context';
import { type FaultRegistry, type HostName, parseFaults } from '../http/faults';
import { type PushHub, pushMessage } from '../http/push';

/**
 * The HostName type does not exist at run time, so the fault route checks the posted host against
 * this list.
 */
const HOSTS: HostName[] = ['api', 'image', 'file', 'web'];
const KEEP_ALIVE_MS = 15_000;

/**
 * An empty body counts as {}, so a post without one is accepted here. Broken JSON gives null, and
 * so do valid texts such as "[1]" or "null", since callers read named fields.
 */
async function bodyObject(req: Request): Promise<Record<string, unknown> | null> {
  const text = await req.text();
  if (text.trim() === '') return {};
  try {
    const v = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/** Test hooks, outside "/api" and "/qiro"; the app never calls them. */
export function hookRoutes(
  app: Hono<AppEnv>,
  svc: Services & { faults: FaultRegistry; push: PushHub; reset(): void },
): void {
  const { state } = svc;

  app.post('/__standin/reset', (c) => {
    svc.reset();
    return c.json({ ok: true });
  });

  // Clock: {"now": ms} sets it, {"advance": ms} moves it, {"reset": true} goes back to real time.
  app.get('/__standin/clock', (c) => c.json({ now: state.clock.now(), offset: state.clock.offsetMs }));
  app.post('/__standin/clock', async (c) => {
    const b = await bodyObject(c.req.raw);
    if (!b) return c.json({ error: 'body must be a JSON object' }, 400);
    // The three fields apply in this order and may be combined: {"now": 1000, "advance": 500}
    // leaves the clock at about 1500.
    if (b.reset === true) state.clock.reset();
    // JSON.parse turns 1e999 into Infinity, which the finite check keeps out of the clock.
    if (typeof b.now === 'number' && Number.isFinite(b.now)) state.clock.set(Math.trunc(b.now));
    if (typeof b.advance === 'number' && Number.isFinite(b.advance))
      state.clock.advance(Math.trunc(b.advance));
    return c.json({ now: state.clock.now(), offset: state.clock.offsetMs });
  });

  // Armed faults: {"fault": "500", "path": "/api/feed/init", "method": "GET", "host": "api", "times": 1}.
  app.get('/__standin/faults', (c) => c.json({ faults: svc.faults.list() }));
  app.post('/__standin/faults', async (c) => {
    const b = await bodyObject(c.req.raw);
    if (!b || typeof b.fault !== 'string' || b.fault.trim() === '')
      return c.json({ error: '"fault" is required' }, 400);
    const host = typeof b.host === 'string' ? (b.host as HostName) : null;
    if (host && !HOSTS.includes(host)) return c.json({ error: `"host" is one of ${HOSTS.join(', ')}` }, 400);
    const parsed = parseFaults(b.fault);
    // A result in which each field is false, 0 or null means that no fault was recognised in the
    // text.
    if (Object.values(parsed).every((v) => v === false || v === 0 || v === null))
      return c.json({ error: `unknown fault: ${b.fault}` }, 400);
    // Leaving "times" out means 1, while 0 or null stands for no count at all. A value of 2.7
    // becomes 2, and a negative number or a string falls back to 1.
    const times =
      b.times === 0 || b.times === null
        ? null
        : typeof b.times === 'number' && b.times > 0
          ? Math.trunc(b.times)
          : 1;
    const armed = svc.faults.arm({
      fault: b.fault,
      host,
      method: typeof b.method === 'string' ? b.method.toUpperCase() : null,
      path: typeof b.path === 'string' ? b.path : null,
      remaining: times,
    });
    return c.json({ ok: true, armed });
  });
  app.delete('/__standin/faults', (c) => {
    svc.faults.clear();
    return c.json({ ok: true });
  });

  // Push: the browser build listens here; tests send through POST.
  app.get('/__standin/push/stream', (c) =>
    streamSSE(c, async (stream) => {
      // Shared by the abort handler and the loop below; it is how the loop learns that the client
      // has gone.
      let alive = true;
      // Subscribing comes before the first write, so a client that has read ": connected" can rely
      // on being subscribed. The hub's callback does not wait for the write, hence the void.
      const unsubscribe = svc.push.subscribe((data) => {
        void stream.writeSSE({ data, event: 'message' });
      });
      stream.onAbort(() => {
        alive = false;
        unsubscribe();
      });
      // Lines starting with a colon are comments in an event stream: they send bytes without
      // raising a message event.
      await stream.write(': connected\n\n');
      // The stream closes once this callback returns, so the loop holds it open. The second check
      // is needed because the client may leave during the sleep.
      while (alive) {
        await stream.sleep(KEEP_ALIVE_MS);
        if (alive) await stream.write(': keep-alive\n\n');
      }
    }),
  );
  app.post('/__standin/push', async (c) => {
    const b = await bodyObject(c.req.raw);
    if (!b) return c.json({ error: 'body must be a JSON object' }, 400);
    const message = pushMessage(b, state.clock.now());
    return c.json({ ok: true, ...svc.push.send(message), message });
  });

  // What the file host serves, with the size and hash each download announces.
  app.get('/__standin/packages', (c) => {
    // Games for Android or iOS get a "mobile" download path, those for any other platform "pc".
    const base = state.origins.file;
    return c.json({
      packages: [
        ...state.apps.map((a) => ({
          kind: 'app',
          id: a.id,
          url: `${base}/api/app/${a.id}/download`,
          ...a.pkg,
        })),
        ...state.games.map((g) => ({
          kind: 'game',
          id: g.id,
          url: `${base}/api/game/${['Android', 'iOS'].includes(g.platform) ? 'mobile' : 'pc'}/${g.id}/download`,
          ...g.pkg,
        })),
      ],
    });
  });

  app.get('/__standin/stats', (c) => c.json({ stats: state.stats }));
  app.get('/__standin/origins', (c) => c.json(state.origins));
}
