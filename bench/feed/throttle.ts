import { Agent, createServer, type IncomingHttpHeaders, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How one host of the network answers: its round trip, and whether it shares the link's bandwidth. */
export interface HostConditions {
  /** The least time from a request's arrival to its answer's first byte, as DevTools' latency. */
  latencyMs: number;
  /** Whether its answers (and requests) go through the link's shared bandwidth. */
  limited: boolean;
}

/** What the phone's radio link carries, in bits a second each way; 0: no limit. */
export interface Bandwidth {
  downBps: number;
  upBps: number;
}

export type LinkHost = 'api' | 'image';

export interface LinkMode {
  name: string;
  bandwidth: Bandwidth;
  hosts: Record<LinkHost, HostConditions>;
}

const NONE: HostConditions = { latencyMs: 0, limited: false };

/** Loopback, nothing held back: the rows that measure the page itself, not its network. */
export const LOCAL: LinkMode = {
  name: 'loopback',
  bandwidth: { downBps: 0, upBps: 0 },
  hosts: { api: NONE, image: NONE },
};

// Pictures come from a CDN a round trip away. On loopback they would arrive within the first frame, and
// the stand-in's SVG pictures are each parsed on the main thread: either page's first paint would wait
// behind them, or not, from run to run.
export const PICTURE_LATENCY_MS = 150;

/** The API on loopback, the pictures a CDN's round trip away. */
export const LOOPBACK: LinkMode = {
  name: 'loopback, pictures 150 ms away',
  bandwidth: { downBps: 0, upBps: 0 },
  hosts: { api: NONE, image: { latencyMs: PICTURE_LATENCY_MS, limited: false } },
};

/**
 * A phone's mobile network (Lighthouse's "slow 4G": 150 ms, 1.6 Mbps down, 750 kbps up): the API and the
 * pictures behind one shared link, while the app's own files are local, as in the device's bundle.
 */
export const PHONE_NETWORK: LinkMode = {
  name: 'API and pictures 150 ms away at 1.6 Mbps',
  bandwidth: { downBps: 1_600_000, upBps: 750_000 },
  hosts: {
    api: { latencyMs: 150, limited: true },
    image: { latencyMs: 150, limited: true },
  },
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

// Bytes are sent in pieces this big, so that answers in flight at once share the link by turns.
const PIECE = 1460;

/** The one link every throttled host answers through; its mode can change between rows. */
export class Link {
  mode: LinkMode = LOCAL;
  private free = { down: 0, up: 0 };

  /** Waits until `bytes` more have crossed the link in that direction, behind what is already queued. */
  carry(bytes: number, direction: 'down' | 'up'): Promise<void> {
    const bps = direction === 'down' ? this.mode.bandwidth.downBps : this.mode.bandwidth.upBps;
    if (bps <= 0 || bytes === 0) return Promise.resolve();
    const now = performance.now();
    const start = Math.max(now, this.free[direction]);
    this.free[direction] = start + (bytes * 8 * 1000) / bps;
    return sleep(this.free[direction] - now);
  }
}

export interface Route {
  upstream: string;
  /** The link host whose conditions apply; none: passed straight through (the app's own files). */
  host?: LinkHost;
}

export interface ThrottledServer {
  /** The origin to hand out, e.g. "http://127.0.0.1:41234". */
  url: string;
  /** Where a request goes; may be set after the server is listening. */
  route: (path: string) => Route | undefined;
  close(): Promise<void>;
}

// Hop-by-hop headers belong to one connection, not to the request or the answer.
const HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

function endToEnd(headers: IncomingHttpHeaders): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers))
    if (value !== undefined && !HOP.has(name.toLowerCase())) out[name] = value;
  return out;
}

/**
 * An HTTP server on loopback that passes each request on to its route's upstream, holding the answer
 * back by the host's latency and, for a limited host, sending bytes only as fast as the shared link
 * carries them. `port` 0 takes a free one.
 */
export async function startThrottledServer(
  link: Link,
  route: (path: string) => Route | undefined,
  host = '127.0.0.1',
  port = 0,
): Promise<ThrottledServer> {
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const handle: ThrottledServer = { url: '', route, close: async () => undefined };
  const server: Server = createServer(async (req, res) => {
    const arrived = performance.now();
    const path = req.url ?? '/';
    const target = handle.route(path);
    if (target === undefined) {
      res.writeHead(502).end('no upstream');
      return;
    }
    const conditions = target.host === undefined ? NONE : link.mode.hosts[target.host];
    const limited = conditions.limited;
    const body: Buffer[] = [];
    for await (const chunk of req) body.push(chunk as Buffer);
    const sent = Buffer.concat(body);
    if (limited) await link.carry(sent.length, 'up');
    const upstream = new URL(target.upstream);
    const forward = request(
      {
        agent,
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path,
        headers: { ...endToEnd(req.headers), host: upstream.host },
      },
      async (answer) => {
        try {
          await sleep(arrived + conditions.latencyMs - performance.now());
          res.writeHead(answer.statusCode ?? 502, endToEnd(answer.headers));
          for await (const chunk of answer) {
            const bytes = chunk as Buffer;
            for (let at = 0; at < bytes.length; at += PIECE) {
              const piece = bytes.subarray(at, at + PIECE);
              if (limited) await link.carry(piece.length, 'down');
              if (res.destroyed) return;
              res.write(piece);
            }
          }
          res.end();
        } catch {
          res.destroy();
        }
      },
    );
    forward.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    // A page that goes away mid-answer takes the upstream request with it.
    res.on('close', () => {
      if (!res.writableFinished) forward.destroy();
    });
    forward.end(sent);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;
  handle.url = `http://${host}:${bound}`;
  handle.close = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
      agent.destroy();
    });
  return handle;
}
