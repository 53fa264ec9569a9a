import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { type BenchRow, PHONE, sleep } from '../browser';
import { median, pairedRatioText, rangeText } from '../stats';
import { type FirstCardTimes, firstCardProbe } from './probe';
import type { BuildName, Stand } from './stand';
import type { LinkMode } from './throttle';

// The "feed" channel's first card; the bare page carries the same hook.
export const FIRST_CARD = '[role="feed"][aria-label="feed"] article';

interface Fetched {
  path: string;
  start: number;
  end: number;
}

export interface ColdStart {
  /** Navigation start to the first card painted. */
  ms: number;
  /** Navigation start to the start of the frame that drew the first card, as seen from script. */
  frameStart: number;
  elementTiming: boolean;
  /** The API requests up to the first card, in the order sent. */
  api: Fetched[];
  /** The stand-in's pictures in view once the first card is painted, and how many of them had loaded. */
  pictures: { shown: number; loaded: number };
  /** The page's own scripts and style sheets: up to the first card, or with `untilQuiet`, all the start loads. */
  files: Fetched[];
}

type Session = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/** Evaluates `expression` in the page through the session the run holds, awaiting a promise it gives. */
const read = async (cdp: Session, expression: string): Promise<unknown> => {
  const { result } = (await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
    awaitPromise: true,
  })) as { result: { value?: string } };
  return JSON.parse(result.value ?? 'null');
};

// The probe's times once it is done; a question that comes before the probe is in the page waits for it.
const FIRST_CARD_DONE = `new Promise((resolve) => {
  const wait = () => (window.__firstCardDone ? window.__firstCardDone.then(resolve) : setTimeout(wait, 20));
  wait();
}).then((times) => JSON.stringify(times))`;

// Resource Timing of the page, as text: the bench's compiler would wrap a function in helpers the page lacks.
const RESOURCES = `JSON.stringify(performance.getEntriesByType('resource').map((e) => ({
  name: e.name, start: e.startTime, end: e.responseEnd,
})))`;

// The stand-in's pictures whose box meets the view: the first screen's pictures.
const PICTURES = (origin: string) => `JSON.stringify((() => {
  const shown = [...document.images].filter((img) => {
    if (!img.currentSrc.startsWith(${JSON.stringify(origin)}) && !img.src.startsWith(${JSON.stringify(origin)})) return false;
    const box = img.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.width > 0 && box.height > 0;
  });
  return { shown: shown.length, loaded: shown.filter((img) => img.complete && img.naturalWidth > 0).length };
})())`;

/**
 * Milliseconds from navigation start to the first card painted, in a fresh context at 4x CPU slowdown.
 * The probe's times are read through the DevTools protocol, by one question the page answers when the card
 * is painted: Playwright's own waiting functions put its helper script into the page first, about 60 ms of the
 * main thread at 4x, and asking again and again would take the main thread's time too, right while it starts.
 * Then, the pictures on the first screen are given 5 s to load, which the row reports beside the times.
 */
export async function coldStart(
  browser: Browser,
  url: string,
  imageOrigin: string,
  { untilQuiet = false }: { untilQuiet?: boolean } = {},
): Promise<ColdStart> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(firstCardProbe, FIRST_CARD);
    await page.goto(url, { waitUntil: 'commit' });
    // One question, answered once the card's frame is seen and its paint reported (or 3 s after the frame
    // without one): nothing else of the bench runs in the page while it starts. No card within 30 s fails.
    const times = ((await Promise.race([read(cdp, FIRST_CARD_DONE), sleep(33_000)])) ?? {}) as FirstCardTimes;
    if (times.frame === undefined) throw new Error(`no feed card within 30 s at ${url}`);
    const ms = times.painted ?? times.frame;
    let pictures = { shown: 0, loaded: 0 };
    for (const until = Date.now() + 5_000; Date.now() < until; await sleep(100)) {
      pictures = (await read(cdp, PICTURES(imageOrigin))) as typeof pictures;
      if (pictures.shown > 0 && pictures.loaded === pictures.shown) break;
    }
    let entries = (await read(cdp, RESOURCES)) as Array<{ name: string; start: number; end: number }>;
    if (untilQuiet) {
      // Everything the start loads: until nothing new has come for 2 s, at most 20 s.
      let quietSince = Date.now();
      for (const until = Date.now() + 20_000; Date.now() < until && Date.now() - quietSince < 2_000; ) {
        await sleep(200);
        const now = (await read(cdp, RESOURCES)) as typeof entries;
        if (now.length !== entries.length) quietSince = Date.now();
        entries = now;
      }
    }
    const origin = new URL(url).origin;
    const own = entries
      .filter((e) => e.name.startsWith(origin))
      .map((e) => ({ path: e.name.slice(origin.length), start: e.start, end: e.end }));
    return {
      ms,
      frameStart: times.frameStart ?? times.frame,
      elementTiming: times.painted !== undefined,
      api: own.filter((e) => e.path.startsWith('/api/') && e.start < ms),
      pictures,
      files: own.filter((e) => /\.(js|css)$/.test(e.path) && (untilQuiet || e.start < ms)),
    };
  } finally {
    await context.close();
  }
}

const DESCRIBED: Record<BuildName, string> = {
  app: 'app',
  react: 'app (React comparison build)',
  bare: 'bare page (preact/compat, as shipped)',
  'bare-react': 'bare React page',
  'app-cors': 'app (API on another origin)',
};

/** Each API request sent before the card, in order: its median send and answer times over the runs. */
function apiText(runs: ColdStart[]): string {
  const paths: string[] = [];
  for (const run of runs)
    for (const e of run.api) {
      const path = e.path.split('?')[0];
      if (!paths.includes(path)) paths.push(path);
    }
  if (paths.length === 0) return 'none on its own origin';
  return paths
    .map((path) => {
      const seen = runs.flatMap((run) => run.api.filter((e) => e.path.split('?')[0] === path).slice(0, 1));
      const share = seen.length === runs.length ? '' : ` in ${seen.length}/${runs.length} runs`;
      return `${path} ${median(seen.map((e) => e.start)).toFixed(0)}→${median(seen.map((e) => e.end)).toFixed(0)}${share}`;
    })
    .join(', ');
}

/**
 * The first card from a cold start, the app's build beside the bare page on the same link, in pairs run
 * one after the other (which of the two goes first alternates); one unmeasured pair warms the servers.
 */
export async function firstCardRow(
  stand: Stand,
  browser: Browser,
  spec: { name: string; app: BuildName; bare: BuildName; mode: LinkMode; runs: number },
  deadline: number,
): Promise<BenchRow> {
  const [app, bare] = await Promise.all([stand.page(spec.app), stand.page(spec.bare)]);
  stand.link.mode = spec.mode;
  const image = stand.servers.image;
  const ours: ColdStart[] = [];
  const theirs: ColdStart[] = [];
  for (let i = 0; i <= spec.runs && Date.now() < deadline; i++) {
    let a: ColdStart;
    let b: ColdStart;
    if (i % 2 === 0) {
      a = await coldStart(browser, app.url, image);
      b = await coldStart(browser, bare.url, image);
    } else {
      b = await coldStart(browser, bare.url, image);
      a = await coldStart(browser, app.url, image);
    }
    if (i === 0) continue;
    ours.push(a);
    theirs.push(b);
  }
  if (ours.length === 0) return { name: spec.name, value: 'skipped: out of time' };
  const a = ours.map((run) => run.ms);
  const b = theirs.map((run) => run.ms);
  const frameOnly = [...ours, ...theirs].filter((run) => !run.elementTiming).length;
  const how = frameOnly === 0 ? 'Element Timing' : `Element Timing, ${frameOnly} run(s) by frame time`;
  const loaded = (runs: ColdStart[]) =>
    `${runs.filter((run) => run.pictures.shown > 0 && run.pictures.loaded === run.pictures.shown).length}/${runs.length}`;
  return {
    name: spec.name,
    headline: `app ${median(a).toFixed(0)} ms / bare ${median(b).toFixed(0)} ms = ${pairedRatioText(a, b).split(' ')[0]}`,
    value:
      `${DESCRIBED[spec.app]} ${median(a).toFixed(0)} ms vs ${DESCRIBED[spec.bare]} ${median(b).toFixed(0)} ms; ` +
      `paired ratio ${pairedRatioText(a, b)} (app / bare; ${ours.length} pairs, ` +
      `app ${rangeText(a)}, bare ${rangeText(b)}); ` +
      `every first-screen picture loaded within 5 s in ${loaded(ours)} app and ${loaded(theirs)} bare runs; ` +
      `API requests before the card (median sent→answered, ms): app ${apiText(ours)}; bare ${apiText(theirs)}; ` +
      `412×823, ${how}`,
  };
}

function gzipOf(outDir: string, files: Fetched[]): { gzip: number; raw: number; js: number; css: number } {
  let gzip = 0;
  let raw = 0;
  const paths = [...new Set(files.map((f) => f.path.split('?')[0]))];
  for (const path of paths) {
    const bytes = readFileSync(join(outDir, decodeURIComponent(path)));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return {
    gzip,
    raw,
    js: paths.filter((p) => p.endsWith('.js')).length,
    css: paths.filter((p) => p.endsWith('.css')).length,
  };
}

const SIZE_RUNS = 3;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/**
 * What a cold start of the build loads, as the browser fetched it: the scripts and style sheets asked for
 * before the first card was painted, and everything the start loaded until it went quiet; gzip sizes of
 * the build's files.
 */
export async function firstScreenSize(
  stand: Stand,
  browser: Browser,
  build: BuildName,
  mode: LinkMode,
): Promise<{ first: string; all: string; gzipFirst: number; headline: string }> {
  const served = await stand.page(build);
  stand.link.mode = mode;
  // What comes before the card depends on timing (a chunk asked for just before the paint or just after):
  // the run in the middle of three.
  const runs: Array<{ first: ReturnType<typeof gzipOf>; all: ReturnType<typeof gzipOf> }> = [];
  for (let i = 0; i < SIZE_RUNS; i++) {
    const run = await coldStart(browser, served.url, stand.servers.image, { untilQuiet: true });
    runs.push({
      // Asked for before the frame that drew the card began: what comes after it (the work kept for after the
      // first screen) cannot hold the card back, even where it starts before the frame is on the display.
      first: gzipOf(
        served.outDir,
        run.files.filter((f) => f.start < run.frameStart),
      ),
      all: gzipOf(served.outDir, run.files),
    });
  }
  runs.sort((a, b) => a.first.gzip - b.first.gzip);
  const { first, all } = runs[Math.floor(runs.length / 2)];
  const text = (s: typeof first) =>
    `${kb(s.gzip)} gzip in ${s.js} script(s) and ${s.css} style sheet(s), ${kb(s.raw)} raw`;
  const spread = (pick: (run: (typeof runs)[number]) => number) => {
    const [low, high] = [Math.min(...runs.map(pick)), Math.max(...runs.map(pick))];
    return low === high ? 'the same in each' : `${kb(low)}–${kb(high)}`;
  };
  return {
    first: `${text(first)} (the middle of ${runs.length} cold starts; ${spread((run) => run.first.gzip)})`,
    all: `${text(all)} (${spread((run) => run.all.gzip)})`,
    gzipFirst: first.gzip,
    headline: `${kb(first.gzip)} before the first card, ${kb(all.gzip)} in all (gzip)`,
  };
}
