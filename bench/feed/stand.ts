import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type PreviewServer, preview } from 'vite';
import { type RunningStandIn, startServers } from '../../server/index';
import { benchPort } from '../ports';
import { armFeedEntries } from './arm';
import { Link, startThrottledServer, type ThrottledServer } from './throttle';

export const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
const HOST = '127.0.0.1';

/**
 * The pages the bench opens. Each is a production build served from an origin of its own that also passes
 * "/api" on to the stand-in, so its requests are same-origin and no CORS preflight goes out, as with the
 * device's native HTTP; `app-cors` calls the stand-in's own origin, as a browser build does.
 */
export type BuildName = 'app' | 'react' | 'bare' | 'bare-react' | 'app-cors';

type UiLib = 'preact' | 'react';

interface BuildSpec {
  ui: UiLib;
  bare: boolean;
  /** The API on the page's own origin, through its server. */
  ownOrigin: boolean;
}

const BUILDS: Record<BuildName, BuildSpec> = {
  app: { ui: 'preact', bare: false, ownOrigin: true },
  react: { ui: 'react', bare: false, ownOrigin: true },
  bare: { ui: 'preact', bare: true, ownOrigin: true },
  'bare-react': { ui: 'react', bare: true, ownOrigin: true },
  'app-cors': { ui: 'preact', bare: false, ownOrigin: false },
};

/** Runs `work` with these variables set in the environment, which the build's configuration reads. */
async function withEnv<T>(env: Record<string, string>, work: () => Promise<T>): Promise<T> {
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    return await work();
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

export interface Served {
  /** The page's address. */
  url: string;
  /** The build's folder, for the sizes of its files. */
  outDir: string;
}

/**
 * The stand-in server and the pages built against it. The API and the image host are reached through
 * one throttled `link`, whose mode each row sets: the pictures' host is the throttled server's origin,
 * which the stand-in names in its answers and the builds allow in their page policy.
 */
export class Stand {
  private readonly pages = new Map<BuildName, Promise<Served>>();
  private readonly previews: PreviewServer[] = [];
  private readonly fronts: ThrottledServer[] = [];

  private constructor(
    /** The phone's link, through which the API and the pictures answer. */
    readonly link: Link,
    readonly servers: RunningStandIn,
    private readonly images: ThrottledServer,
    private readonly outRoot: string,
    /** Feed entries the stand-in holds, enough for 1,000 cards. */
    readonly entries: number,
    private readonly feedEntries: number,
  ) {}

  static async start(feedEntries: number): Promise<Stand> {
    const link = new Link();
    let imageHost = '';
    const images = await startThrottledServer(
      link,
      () => ({ upstream: imageHost, host: 'image' }),
      HOST,
      benchPort(),
    );
    const servers = await startServers({
      host: HOST,
      apiPort: benchPort(),
      imagePort: benchPort(),
      filePort: benchPort(),
      webPort: benchPort(),
      env: { ...process.env, IMAGE_ORIGIN: images.url },
    });
    // The stand-in's own image port, behind the throttled origin it hands out.
    imageHost = `http://${HOST}:${servers.standIn.config.imagePort}`;
    const entries = armFeedEntries(servers.standIn.state, feedEntries);
    const outRoot = await mkdtemp(join(tmpdir(), 'feed-bench-'));
    return new Stand(link, servers, images, outRoot, entries, feedEntries);
  }

  /** The stand-in back to its seed and its 1,000 cards: likes and sign-ins of a row before are gone. */
  reset(): void {
    this.servers.standIn.reset();
    armFeedEntries(this.servers.standIn.state, this.feedEntries);
  }

  // Builds read their settings from the environment: one at a time.
  private building: Promise<unknown> = Promise.resolve();

  /** The page of `name`, built and served on first use. */
  page(name: BuildName): Promise<Served> {
    let served = this.pages.get(name);
    if (served === undefined) {
      served = this.building.then(() => this.serve(name));
      this.building = served.catch(() => undefined);
      this.pages.set(name, served);
    }
    return served;
  }

  private async serve(name: BuildName): Promise<Served> {
    const spec = BUILDS[name];
    let files = '';
    const front = await startThrottledServer(
      this.link,
      (path) =>
        path.startsWith('/api/') ? { upstream: this.servers.api, host: 'api' } : { upstream: files },
      HOST,
      benchPort(),
    );
    this.fronts.push(front);
    const outDir = join(this.outRoot, name);
    const env: Record<string, string> = {
      APP_UI_LIB: spec.ui,
      VITE_API_BASE_URL: spec.ownOrigin ? front.url : this.servers.api,
      VITE_IMAGE_HOST: this.images.url,
      VITE_FILE_HOST: this.servers.file,
      VITE_MOBILE_WEB_HOST: this.servers.web,
      VITE_WEB_HOST: this.servers.web,
    };
    await withEnv(env, () =>
      build({
        root: ROOT,
        logLevel: 'error',
        build: {
          outDir,
          emptyOutDir: true,
          manifest: true,
          ...(spec.bare ? { rollupOptions: { input: join(ROOT, 'bench/feed/bare.html') } } : {}),
        },
      }),
    );
    const server = await preview({
      root: ROOT,
      logLevel: 'error',
      build: { outDir },
      preview: { host: HOST, port: benchPort(), strictPort: true },
    });
    this.previews.push(server);
    files = server.resolvedUrls?.local[0] ?? '';
    if (files === '') throw new Error(`the ${name} build's server gave no address`);
    const path = spec.bare ? '/bench/feed/bare.html' : '/?platform=android';
    return { url: new URL(path, front.url).href, outDir };
  }

  async close(): Promise<void> {
    await Promise.all([
      ...this.previews.map((server) => new Promise<void>((done) => server.httpServer.close(() => done()))),
      ...this.fronts.map((front) => front.close()),
      this.images.close(),
    ]);
    await this.servers.close();
    await rm(this.outRoot, { recursive: true, force: true });
  }
}
