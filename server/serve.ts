import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { configFromEnv, type Origins, originsOf, type StandInConfig } from './config';
import { createStandIn, type StandIn } from './standin';

export interface StartOptions {
  host?: string;
  apiPort?: number;
  imagePort?: number;
  filePort?: number;
  webPort?: number;
  tokenSecret?: string;
  demoPassword?: string;
  /** Environment to read settings from; process.env by default. */
  env?: NodeJS.ProcessEnv;
}

export interface RunningStandIn extends Origins {
  standIn: StandIn;
  close(): Promise<void>;
}

type Server = ReturnType<typeof serve>;

function listen(
  fetch: (req: Request, env: unknown) => Response | Promise<Response>,
  hostname: string,
  port: number,
): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch, hostname, port }, () => resolve(server));
    // A port already in use is reported as an event, not as a throw, so without this the promise
    // would never settle.
    server.once('error', reject);
  });
}

/** Starts the four hosts; port 0 picks a free port, and the answers name the ports actually bound. */
export async function startServers(opts: StartOptions = {}): Promise<RunningStandIn> {
  const env = opts.env ?? process.env;
  const fromEnv = configFromEnv(env);
  // `??` replaces only null and undefined, so an explicit port 0 from the caller survives instead
  // of falling back to the environment.
  const config: StandInConfig = {
    host: opts.host ?? fromEnv.host,
    apiPort: opts.apiPort ?? fromEnv.apiPort,
    imagePort: opts.imagePort ?? fromEnv.imagePort,
    filePort: opts.filePort ?? fromEnv.filePort,
    webPort: opts.webPort ?? fromEnv.webPort,
    tokenSecret: opts.tokenSecret ?? fromEnv.tokenSecret,
    demoPassword: opts.demoPassword ?? fromEnv.demoPassword,
  };
  // Ports are bound first, so that answers can carry the real origins even for port 0.
  let standIn: StandIn | null = null;
  const route =
    (pick: (s: StandIn) => { fetch: (req: Request, env: unknown) => Response | Promise<Response> }) =>
    (req: Request, e: unknown) => {
      // Reached by a request that arrives after its port is bound but before the assignment of
      // standIn further down.
      if (!standIn) return new Response('starting', { status: 503 });
      return pick(standIn).fetch(req, e);
    };
  const servers: Server[] = [];
  try {
    servers.push(
      await listen(
        route((s) => s.api),
        config.host,
        config.apiPort,
      ),
    );
    servers.push(
      await listen(
        route((s) => s.image),
        config.host,
        config.imagePort,
      ),
    );
    servers.push(
      await listen(
        route((s) => s.file),
        config.host,
        config.filePort,
      ),
    );
    servers.push(
      await listen(
        route((s) => s.web),
        config.host,
        config.webPort,
      ),
    );
  } catch (err) {
    // If the third port fails, the first two are already listening and would keep the process
    // alive; the failed one never got into the list.
    for (const s of servers) s.close();
    throw err;
  }
  // The names match by position, so the push order above has to stay api, image, file, web.
  const [apiPort, imagePort, filePort, webPort] = servers.map((s) => (s.address() as AddressInfo).port);
  const bound = { ...config, apiPort, imagePort, filePort, webPort };
  const originEnv = {
    API_ORIGIN: env.API_ORIGIN,
    IMAGE_ORIGIN: env.IMAGE_ORIGIN,
    FILE_ORIGIN: env.FILE_ORIGIN,
    WEB_ORIGIN: env.WEB_ORIGIN,
  };
  const origins = originsOf(bound, originEnv);
  standIn = createStandIn({ config: bound, origins });

  return {
    ...origins,
    standIn,
    close: () =>
      Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((resolve) => {
              // The callback waits for open connections to end, which is why they are cut right
              // after; it ignores its error argument, so closing twice still resolves.
              s.close(() => resolve());
              // Push streams never end by themselves.
              (s as { closeAllConnections?: () => void }).closeAllConnections?.();
            }),
        ),
      ).then(() => undefined),
  };
}
