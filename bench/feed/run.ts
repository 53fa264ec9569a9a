import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Browser, type BrowserContextOptions, chromium, devices, type Page } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import { type RunningStandIn, startServers } from '../../server/index';
import { armFeedEntries } from './arm';
import { bareCardsOf } from './cards';
import { type CommitCounts, commitCounter } from './commits';
import { lighthouseRows } from './lighthouse';
import { type FirstCardTimes, firstCardProbe } from './probe';

export interface BenchRow {
  name: string;
  value: string;
}

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
const HOST = '127.0.0.1';
// Cold starts vary by a few hundred milliseconds from run to run: enough pairs for a steady median.
const RUNS = 15;
const HEAP_CARDS = 1000;
// The pictures' round trip in the first-card rows, as from a CDN on a phone's network.
const PICTURE_LATENCY_MS = 150;
// The "feed" channel's first card; the bare page carries the same hook.
const FIRST_CARD = '[role="feed"][aria-label="feed"] article';

const { defaultBrowserType: _type, ...pixel } = devices['Pixel 7'];
// Every row on one phone viewport.
const PHONE: BrowserContextOptions = { ...pixel, viewport: { width: 412, height: 823 } };

function chromiumPath(): string | undefined {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((path): path is string => path !== undefined && existsSync(path));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

type UiLib = 'preact' | 'react';

const BUILD_NAME: Record<UiLib, string> = { preact: '', react: ' (React comparison build)' };

/** Runs `work` with these variables set in the environment, which the build's configuration reads. */
async function withEnv(env: Record<string, string>, work: () => Promise<unknown>): Promise<void> {
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    await work();
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/** Builds the app against the running stand-in: the hosts are read from VITE_* at build time. */
async function buildApp(
  outDir: string,
  servers: RunningStandIn,
  ui: UiLib = 'preact',
  api = servers.api,
): Promise<void> {
  const env: Record<string, string> = {
    APP_UI_LIB: ui,
    VITE_API_BASE_URL: api,
    VITE_IMAGE_HOST: servers.image,
    VITE_FILE_HOST: servers.file,
    VITE_MOBILE_WEB_HOST: servers.web,
    VITE_WEB_HOST: servers.web,
  };
  await withEnv(env, () => build({ root: ROOT, logLevel: 'error', build: { outDir, emptyOutDir: true } }));
}

/** The reference page: React itself, whichever library the app ships on. */
async function buildBare(outDir: string, initBody: string): Promise<void> {
  await withEnv({ APP_UI_LIB: 'react' }, () =>
    build({
      root: ROOT,
      logLevel: 'error',
      define: { __BENCH_FEED_CARDS__: JSON.stringify(bareCardsOf(initBody)) },
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(ROOT, 'bench/feed/bare.html') } },
    }),
  );
}

/** Serves a build; with `api`, on `port` and passing "/api" on to the stand-in, so the API is on the app's origin. */
async function serve(outDir: string, through?: { port: number; api: string }): Promise<PreviewServer> {
  return preview({
    root: ROOT,
    logLevel: 'error',
    build: { outDir },
    preview: through
      ? { host: HOST, port: through.port, strictPort: true, proxy: { '/api': through.api } }
      : { port: 0, strictPort: false },
  });
}

/** A loopback port free at the time of asking. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const addressOf = (server: PreviewServer) => server.resolvedUrls?.local[0] ?? `http://${HOST}:4173/`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Milliseconds from navigation start to the first card painted, in a fresh context at 4x CPU slowdown.
 * The probe's times are read through the DevTools protocol: Playwright's own waiting functions put its
 * helper script into the page first, about 60 ms of the main thread at 4x, right while the page starts.
 */
async function coldStart(browser: Browser, url: string): Promise<{ ms: number; elementTiming: boolean }> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(firstCardProbe, FIRST_CARD);
    const read = async (): Promise<FirstCardTimes> => {
      const { result } = (await cdp.send('Runtime.evaluate', {
        expression: 'JSON.stringify(window.__firstCard ?? {})',
        returnByValue: true,
      })) as { result: { value?: string } };
      return JSON.parse(result.value ?? '{}') as FirstCardTimes;
    };
    await page.goto(url, { waitUntil: 'commit' });
    // The card's frame within 30 s; then Element Timing, which reports once the frame is presented, a
    // little after script sees it, within 3 s more.
    let deadline = Date.now() + 30_000;
    let times = await read();
    let framed = false;
    while (times.painted === undefined || times.frame === undefined) {
      if (!framed && times.frame !== undefined) {
        framed = true;
        deadline = Date.now() + 3_000;
      }
      if (Date.now() > deadline) break;
      await sleep(50);
      times = await read();
    }
    if (times.frame === undefined) throw new Error(`no feed card within 30 s at ${url}`);
    return times.painted !== undefined
      ? { ms: times.painted, elementTiming: true }
      : { ms: times.frame, elementTiming: false };
  } finally {
    await context.close();
  }
}

async function firstCardRow(
  browser: Browser,
  appUrl: string,
  bareUrl: string,
  deadline: number,
  ui: UiLib = 'preact',
) {
  const app: number[] = [];
  const bare: number[] = [];
  let frameOnly = 0;
  // Alternate, so that neither side always runs on a warmer machine; one unmeasured pair warms the servers.
  for (let i = 0; i <= RUNS && Date.now() < deadline; i++) {
    const a = await coldStart(browser, appUrl);
    const b = await coldStart(browser, bareUrl);
    if (i === 0) continue;
    app.push(a.ms);
    bare.push(b.ms);
    frameOnly += Number(!a.elementTiming) + Number(!b.elementTiming);
  }
  const name = `first feed card painted from a cold start at 4x CPU slowdown${BUILD_NAME[ui]}`;
  if (app.length === 0) return { name, value: 'skipped: out of time' };
  const ours = median(app);
  const theirs = median(bare);
  const how = frameOnly === 0 ? 'Element Timing' : `Element Timing, ${frameOnly} run(s) by frame time`;
  return {
    name,
    value:
      `app ${ours.toFixed(0)} ms vs bare React page ${theirs.toFixed(0)} ms, ratio ${(ours / theirs).toFixed(2)} ` +
      `(app / bare; median of ${app.length}, app ${Math.min(...app).toFixed(0)}–${Math.max(...app).toFixed(0)} ms; ` +
      `412×823, pictures ${PICTURE_LATENCY_MS} ms away, ${how})`,
  };
}

// The list draws only the cards near the view; each card says how many the channel holds.
const cardCount = (page: Page) =>
  page.evaluate((selector) => {
    const card = document.querySelector(selector);
    const size = Number(card?.getAttribute('aria-setsize') ?? Number.NaN);
    return Number.isFinite(size) ? size : document.querySelectorAll(selector).length;
  }, FIRST_CARD);

/** Chromium's DOM counters: nodes and JavaScript event listeners of the page. */
async function domCounters(page: Page): Promise<{ nodes: number; listeners: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
    return { nodes: counters.nodes, listeners: counters.jsEventListeners };
  } finally {
    await cdp.detach();
  }
}

interface ScrollFigures {
  fps: number;
  longTasks: number;
  longestTask: number;
}

/** A touch fling down the list at 4x CPU slowdown: frames drawn a second and main-thread tasks over 50 ms. */
async function touchScroll(page: Page, selector: string): Promise<ScrollFigures> {
  // A text script: the bench's compiler would wrap named functions in helpers the page lacks.
  await page.evaluate(`(() => {
    document.querySelector(${JSON.stringify(selector)})?.scrollTo({ top: 0 });
    const probe = { frames: 0, tasks: [], running: true };
    window.__scroll = probe;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    const tick = () => {
      if (!probe.running) return;
      probe.frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await page.waitForTimeout(300);
  const box = (await page.locator(selector).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = Date.now();
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -12_000,
      speed: 3_000,
      gestureSourceType: 'touch',
      preventFling: true,
    });
    const seconds = (Date.now() - started) / 1000;
    const probe = await page.evaluate(() => {
      const p = (window as unknown as { __scroll: { frames: number; tasks: number[]; running: boolean } })
        .__scroll;
      p.running = false;
      return { frames: p.frames, tasks: p.tasks };
    });
    return {
      fps: probe.frames / seconds,
      longTasks: probe.tasks.length,
      longestTask: probe.tasks.length === 0 ? 0 : Math.max(...probe.tasks),
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await cdp.detach();
  }
}

const scrollText = (f: ScrollFigures) =>
  `${f.fps.toFixed(1)} frames/s, ${f.longTasks} long task(s)${f.longTasks > 0 ? `, longest ${f.longestTask.toFixed(0)} ms` : ''}`;

/** The bare page with the same number of cards, scrolled the same way. */
async function bareScroll(
  browser: Browser,
  bareUrl: string,
  cards: number,
): Promise<ScrollFigures & { nodes: number }> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const url = new URL(bareUrl);
    url.searchParams.set('cards', String(cards));
    await page.goto(url.href);
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length > 0, FIRST_CARD);
    await page.waitForTimeout(500);
    const figures = await touchScroll(page, '[role="feed"][aria-label="feed"]');
    return { ...figures, nodes: (await domCounters(page)).nodes };
  } finally {
    await context.close();
  }
}

/** V8's used heap after a forced GC, and the DOM's (embedder) heap beside it when Chromium reports it. */
async function usedHeap(page: Page): Promise<{ js: number; dom?: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Logged messages are held by the inspector, not by the app.
    await cdp.send('Runtime.discardConsoleEntries').catch(() => undefined);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      embedderHeapUsedSize?: number;
    };
    return { js: usage.usedSize, dom: usage.embedderHeapUsedSize };
  } finally {
    await cdp.detach();
  }
}

const dom = (heap: { dom?: number }) => (heap.dom === undefined ? '' : ` + ${mb(heap.dom)} DOM`);

const FEED = '[role="feed"][aria-label="feed"]';

/** A fresh phone context on the app's feed, its first page drawn; the caller closes the context. */
export async function openFeed(browser: Browser, appUrl: string): Promise<Page> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(commitCounter);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.waitForFunction((selector) => document.querySelector(selector) !== null, FIRST_CARD, {
    timeout: 30_000,
  });
  return page;
}

export interface LoadedCards {
  count: number;
  /** Load-more pages that came in. */
  pages: number;
  ms: number;
  /** Why the loop ended before `cards`, if it did. */
  stopped?: string;
}

/**
 * Pages the open feed through the app's own load-more footer until it holds `cards`: the list is scrolled
 * to its end until the footer asks for the next page, as a finger keeps pushing at the end of a list. One
 * jump is not enough: the cards drawn at the end are measured taller than the list's guess, and the list
 * keeps them in place, which can leave the footer just below the view.
 */
export async function loadFeedCards(page: Page, cards: number, deadline: number): Promise<LoadedCards> {
  const started = Date.now();
  let count = await cardCount(page);
  let pages = 0;
  let stopped: string | undefined;
  while (count < cards) {
    if (Date.now() >= deadline) {
      stopped = 'out of time';
      break;
    }
    const grown = await page
      .waitForFunction(
        ([feed, card, before]) => {
          const list = document.querySelector(feed as string);
          const size = Number(document.querySelector(card as string)?.getAttribute('aria-setsize') ?? 0);
          if (size > (before as number)) return size;
          if (list && list.querySelector('[data-mode="loading"]') === null)
            list.scrollTop = list.scrollHeight;
          return false;
        },
        [FEED, FIRST_CARD, count] as const,
        { timeout: 10_000, polling: 50 },
      )
      .then(
        (handle) => handle.jsonValue() as Promise<number>,
        () => undefined,
      );
    if (grown === undefined) {
      const noMore = (await page.locator(`${FEED} [data-mode="noMore"]`).count()) > 0;
      stopped = noMore ? 'the channel had no more' : 'no page came within 10 s';
      break;
    }
    pages++;
    count = grown;
  }
  return { count, pages, ms: Date.now() - started, stopped };
}

async function signIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '关注' }).click();
  await page.getByRole('button', { name: '登录关注' }).click();
  await page.getByLabel('用户名').fill('demo_user');
  await page.getByLabel('密码').fill('demo123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('heading', { name: '登录' }).waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '推荐' }).click();
  await page.locator(`${FEED} article button[aria-label="点赞"]`).first().waitFor();
}

interface LikeFigures {
  ms: number;
  reporting: boolean;
  commits: number;
  rendered: number;
  mostInOneCommit: number;
  cardsRendered: number;
  cardsChanged: number;
}

/**
 * Taps like on a card in view at 4x CPU slowdown: the time from the tap to the first frame after the card
 * shows it liked, the components React rendered meanwhile and the cards whose DOM changed.
 */
async function likeInView(page: Page): Promise<LikeFigures> {
  // A card whose like button is in view, else the next one below, brought to the middle of the view.
  const place = await page.evaluate(`(() => {
    const list = document.querySelector(${JSON.stringify(FEED)});
    const view = list.getBoundingClientRect();
    let below;
    for (const card of list.querySelectorAll('article')) {
      const box = card.querySelector('button[aria-label="点赞"]')?.getBoundingClientRect();
      if (!box || box.top < view.top) continue;
      if (box.bottom <= view.bottom) return card.getAttribute('aria-posinset');
      if (!below) below = card;
    }
    below?.scrollIntoView({ block: 'center' });
    return below?.getAttribute('aria-posinset') ?? null;
  })()`);
  if (place === null) throw new Error('no card with a like button near the view');
  await page.waitForTimeout(300);
  const marked = await page.evaluate(`(() => {
    const list = document.querySelector(${JSON.stringify(FEED)});
    const card = list.querySelector('article[aria-posinset="${String(place)}"]');
    if (!card) return false;
    card.setAttribute('data-bench-like', '');
      const probe = {};
      window.__like = probe;
      const shown = new MutationObserver(() => {
        if (!card.querySelector('button[aria-label="已点赞"]')) return;
        shown.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            probe.ms = performance.now() - probe.tapped;
            probe.counts = window.__commits.disarm();
          };
          channel.port2.postMessage(0);
        });
      });
      window.addEventListener('click', () => {
        probe.tapped = performance.now();
        window.__commits.arm(list);
        shown.observe(card, { subtree: true, attributes: true, childList: true });
      }, { capture: true, once: true });
    return true;
  })()`);
  if (!marked) throw new Error('the chosen card left the view');
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.locator('[data-bench-like] button[aria-label="点赞"]').tap();
    await page.waitForFunction(
      () => (window as { __like?: { ms?: number } }).__like?.ms !== undefined,
      undefined,
      {
        timeout: 10_000,
      },
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await cdp.detach();
  }
  const probe = (await page.evaluate('window.__like')) as { ms: number; counts: CommitCounts };
  await page.evaluate(() => document.querySelector('[data-bench-like]')?.removeAttribute('data-bench-like'));
  return { ms: probe.ms, ...probe.counts };
}

const likeText = (f: LikeFigures) =>
  `${f.ms.toFixed(0)} ms, ` +
  (f.reporting
    ? `${f.rendered} component(s) rendered in ${f.commits} commit(s) (most in one ${f.mostInOneCommit}), of them ${f.cardsRendered} card(s); `
    : 'components not reported (preact/compat has no devtools hook; the React build reports them); ') +
  `${f.cardsChanged} card(s) changed in the DOM`;

const likeValue = (like: LikeFigures | string) =>
  typeof like === 'string' ? `failed: ${like}` : likeText(like);

/**
 * Signed in, the feed paged to 1,000 cards through its own load-more footer: the heap and the DOM beside the
 * first page's, a like on the first page and on the last, and a touch scroll against the bare page.
 */
async function scrollRows(
  browser: Browser,
  appUrl: string,
  bareUrl: string,
  deadline: number,
): Promise<BenchRow[]> {
  const name = 'JavaScript heap after 1,000 feed cards were loaded';
  const page = await openFeed(browser, appUrl);
  try {
    await signIn(page);
    await page.waitForTimeout(500);
    const firstPage = await usedHeap(page);
    const firstCounters = await domCounters(page);
    const firstLike = await likeInView(page).catch((error: unknown) => String(error));
    const loaded = await loadFeedCards(page, HEAP_CARDS, deadline);
    await page.waitForTimeout(500);
    const heap = await usedHeap(page);
    const counters = await domCounters(page);
    const short = loaded.stopped === undefined ? '' : ` — stopped short of ${HEAP_CARDS}: ${loaded.stopped}`;
    const rows: BenchRow[] = [
      {
        name,
        value:
          `${mb(heap.js)}${dom(heap)} used after GC, ${counters.nodes} DOM nodes and ${counters.listeners} ` +
          `listeners with ${loaded.count} cards${short} (first page: ${mb(firstPage.js)}${dom(firstPage)}, ` +
          `${firstCounters.nodes} DOM nodes, ${firstCounters.listeners} listeners; ${loaded.pages} load-more ` +
          `pages by scrolling to the end in ${(loaded.ms / 1000).toFixed(1)} s; signed in; Chromium, 412×823)`,
      },
    ];
    const lastLike = await likeInView(page).catch((error: unknown) => String(error));
    rows.push({
      name: 'a like, from the tap to the next frame with the card redrawn, at 4x CPU slowdown',
      value:
        `first page: ${likeValue(firstLike)}; with ${loaded.count} cards: ${likeValue(lastLike)}` +
        (typeof firstLike !== 'string' && typeof lastLike !== 'string'
          ? `; ratio ${(lastLike.ms / firstLike.ms).toFixed(2)} (${loaded.count} cards / first page)`
          : ''),
    });
    if (Date.now() < deadline - 20_000) {
      const ours = await touchScroll(page, FEED);
      const theirs = await bareScroll(browser, bareUrl, loaded.count);
      rows.push({
        name: `touch scroll through ${loaded.count} feed cards at 4x CPU slowdown`,
        value:
          `app ${scrollText(ours)} vs bare React page ${scrollText(theirs)}, frame ratio ` +
          `${(theirs.fps / Math.max(ours.fps, 0.1)).toFixed(2)} (bare / app; bare page ${theirs.nodes} DOM nodes)`,
      });
    } else rows.push({ name: 'touch scroll through the feed', value: 'skipped: out of time' });
    return rows;
  } finally {
    await page.context().close();
  }
}

/**
 * The comparison build signed in and paged to the same number of cards as the app: a like, whose
 * components React reports, and the same touch scroll.
 */
async function comparisonScrollRows(
  browser: Browser,
  appUrl: string,
  bareUrl: string,
  deadline: number,
  ui: UiLib,
): Promise<BenchRow[]> {
  const page = await openFeed(browser, appUrl);
  try {
    await signIn(page);
    const loaded = await loadFeedCards(page, HEAP_CARDS, deadline - 20_000);
    // As for the app's like: the last page drawn and settled first.
    await page.waitForTimeout(500);
    const like = await likeInView(page).catch((error: unknown) => String(error));
    const rows: BenchRow[] = [
      {
        name: `a like with ${loaded.count} cards at 4x CPU slowdown${BUILD_NAME[ui]}`,
        value: likeValue(like),
      },
    ];
    const name = `touch scroll through ${loaded.count} feed cards at 4x CPU slowdown${BUILD_NAME[ui]}`;
    if (Date.now() >= deadline - 15_000) return [...rows, { name, value: 'skipped: out of time' }];
    const ours = await touchScroll(page, FEED);
    const theirs = await bareScroll(browser, bareUrl, loaded.count);
    const short = loaded.stopped === undefined ? '' : `; stopped short of ${HEAP_CARDS}: ${loaded.stopped}`;
    rows.push({
      name,
      value:
        `app ${scrollText(ours)} vs bare React page ${scrollText(theirs)}, frame ratio ` +
        `${(theirs.fps / Math.max(ours.fps, 0.1)).toFixed(2)} (bare / app; ${loaded.pages} load-more pages ` +
        `in ${(loaded.ms / 1000).toFixed(1)} s${short})`,
    });
    return rows;
  } finally {
    await page.context().close();
  }
}

/**
 * The feed's cold start against a bare React page painting the same cards; the heap, a like and a touch scroll
 * after paging the feed to 1,000 cards; Lighthouse on both: a production build on loopback against an
 * in-process stand-in, in headless Chromium.
 */
export async function runFeedBench(deadline = Date.now() + 200_000): Promise<BenchRow[]> {
  const executablePath = chromiumPath();
  if (executablePath === undefined)
    return [{ name: 'feed', value: 'skipped: no Chromium (set CHROMIUM_PATH)' }];
  const servers = await startServers({ host: HOST, apiPort: 0, imagePort: 0, filePort: 0, webPort: 0 });
  const outDir = await mkdtemp(join(tmpdir(), 'feed-bench-'));
  const previews: PreviewServer[] = [];
  let browser: Browser | undefined;
  try {
    const entries = armFeedEntries(servers.standIn.state, HEAP_CARDS + 10);
    const answer = (await (await fetch(`${servers.api}/api/feed/init?pageIndex=0&pageSize=10`)).json()) as {
      body: string;
    };
    await buildApp(join(outDir, 'app'), servers);
    await buildApp(join(outDir, 'react'), servers, 'react');
    await buildBare(join(outDir, 'bare'), answer.body);
    for (const build of ['app', 'bare', 'react']) previews.push(await serve(join(outDir, build)));
    const appUrl = new URL('/?platform=android', addressOf(previews[0])).href;
    const bareUrl = new URL('/bench/feed/bare.html', addressOf(previews[1])).href;
    const reactUrl = new URL('/?platform=android', addressOf(previews[2])).href;
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    // Pictures come from a CDN a round trip away. On loopback they would arrive within the first frame,
    // and the stand-in's SVG pictures are each parsed on the main thread: either page's first paint would
    // wait behind them, or not, from run to run.
    const pictures = servers.standIn.faults.arm({
      fault: `delay:${PICTURE_LATENCY_MS}`,
      host: 'image',
      method: null,
      path: null,
      remaining: null,
    });
    const rows = [
      await firstCardRow(browser, appUrl, bareUrl, deadline),
      await firstCardRow(browser, reactUrl, bareUrl, deadline, 'react'),
    ];
    servers.standIn.faults.disarm(pictures.id);
    const [heap, ...more] = await scrollRows(browser, appUrl, bareUrl, deadline);
    rows.push({ ...heap, value: `${heap.value}; the stand-in armed with ${entries} feed items` }, ...more);
    rows.push(...(await comparisonScrollRows(browser, reactUrl, bareUrl, deadline, 'react')));
    // Lighthouse starts a Chromium of its own: this one goes first, so that the two do not share the machine.
    await browser.close();
    browser = undefined;
    if (Date.now() < deadline - 45_000) {
      // On a device the native HTTP layer sends no CORS preflight; a browser preflights every request to
      // another origin. The same build with its API passed through its own origin shows the device's case.
      const port = await freePort();
      await buildApp(join(outDir, 'app-one-origin'), servers, 'react', `http://${HOST}:${port}`);
      const oneOrigin = await serve(join(outDir, 'app-one-origin'), { port, api: servers.api });
      previews.push(oneOrigin);
      const apps = [
        {
          label: 'app (API through its own origin: no preflight, as on a device)',
          url: `http://${HOST}:${port}/?platform=android`,
        },
        { label: 'app (API on another origin: the browser preflights each request)', url: appUrl },
      ];
      rows.push(...(await lighthouseRows(apps, bareUrl, executablePath, deadline - 20_000)));
    } else rows.push({ name: 'Lighthouse mobile performance', value: 'skipped: out of time' });
    return rows;
  } finally {
    await browser?.close();
    await Promise.all(
      previews.map((server) => new Promise<void>((done) => server.httpServer.close(() => done()))),
    );
    await servers.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const row of await runFeedBench()) console.log(`${row.name}: ${row.value}`);
}
