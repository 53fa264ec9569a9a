/*
 * Wires one shared state, clock, fault registry and push hub into four Hono apps, without opening
 * any port. Each app starts from the same base of CORS, fault injection and JSON error answers,
 * and then gets its own routes. The route groups share these objects by reference, so a change
 * made through one host is seen by the others. For the same reason a reset empties the objects in
 * place rather than building new ones.
 */
import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { TokenSigner } from './auth/tokens';
import { defaultConfig, type Origins, originsOf, type StandInConfig } from './config';
import { FILE_EXPOSED_HEADERS, fileRoutes } from './hosts/file';
import { imageRoutes } from './hosts/image';
import { webRoutes } from './hosts/web';
import type { AppEnv, Services } from './http/context';
import { corsFor } from './http/cors';
import { FaultRegistry, faultMiddleware, type HostName } from './http/faults';
import { PushHub } from './http/push';
import { actionRoutes } from './routes/actions';
import { authRoutes } from './routes/auth';
import { downloadRoutes } from './routes/download';
import { feedRoutes } from './routes/feed';
import { hookRoutes } from './routes/hooks';
import { mineRoutes } from './routes/mine';
import { readingRoutes } from './routes/reading';
import { statsRoutes } from './routes/stats';
import { Clock } from './state/clock';
import { StandInState } from './state/store';

export interface StandInOptions {
  config?: Partial<StandInConfig>;
  /** Origins named in answers; by default http://host:port of each server. */
  origins?: Partial<Origins>;
}

export interface StandIn {
  config: StandInConfig;
  origins: Origins;
  state: StandInState;
  clock: Clock;
  faults: FaultRegistry;
  push: PushHub;
  api: Hono<AppEnv>;
  image: Hono<AppEnv>;
  file: Hono<AppEnv>;
  web: Hono<AppEnv>;
  /** Back to the seed: data, clock, armed faults and queued pushes. */
  reset(): void;
}

function baseApp(host: HostName, faults: FaultRegistry, exposeHeaders: string[] = []): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  // Hono runs middleware in the order it is registered, so CORS wraps the fault middleware and an
  // answer made there still passes back through it.
  app.use('*', corsFor(exposeHeaders));
  app.use('*', faultMiddleware(host, faults));
  app.notFound((c) => c.json({ error: 'not found' }, 404));
  app.onError((err, c) => {
    // Only a deliberately thrown HTTPException shows its message and status to the client; other
    // errors go to the log and come back as a plain 500.
    if (err instanceof HTTPException) return c.json({ error: err.message }, err.status);
    console.error('[stand-in]', err);
    return c.json({ error: 'internal error' }, 500);
  });
  return app;
}

/** The four hosts as in-process Hono apps over one shared state (`app.request` works on each). */
export function createStandIn(options: StandInOptions = {}): StandIn {
  // A key present with the value undefined still overrides the default in a spread, so leave out
  // what should keep its default.
  const config = { ...defaultConfig(), ...options.config };
  const origins = { ...originsOf(config), ...options.origins };
  const clock = new Clock();
  // The constructor builds the seed at once from the config and origins, so both must be final by
  // this point.
  const state = new StandInState(config, origins, clock);
  const faults = new FaultRegistry();
  const push = new PushHub();
  const svc: Services = { state, signer: new TokenSigner(config.tokenSecret) };
  const reset = () => {
    clock.reset();
    state.reset();
    faults.clear();
    push.clear();
  };

  const api = baseApp('api', faults);
  // The hook routes alone receive the faults, push hub and reset; the other API groups see just
  // the state and the signer.
  hookRoutes(api, { ...svc, faults, push, reset });
  authRoutes(api, svc);
  mineRoutes(api, svc);
  actionRoutes(api, svc);
  downloadRoutes(api, svc);
  readingRoutes(api, svc);
  statsRoutes(api, svc);
  // Last: "/api/<page>/init" and "/load" take only what no other route matched.
  feedRoutes(api, svc);

  const image = baseApp('image', faults);
  imageRoutes(image, state);
  const file = baseApp('file', faults, FILE_EXPOSED_HEADERS);
  fileRoutes(file, state);
  const web = baseApp('web', faults);
  webRoutes(web, state);

  return { config, origins, state, clock, faults, push, api, image, file, web, reset };
}
