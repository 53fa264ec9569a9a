/*
 * Runs the requested feed rows in a fixed order against one stand and returns them, also handing
 * each row to emit as its group finishes. The cold-start, heap, like and scroll rows share one
 * Chromium; Lighthouse comes last, after that browser is closed. Groups run through a wrapper that
 * turns an exception into a "failed" row, so one failure does not cost the others. The throttled
 * link is shared state, so its mode is set again before the rows that need it local. Started
 * directly as a script, it picks rows from the arguments and prints them.
 */
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { type BenchRow, chromiumPath, launchChromium } from '../browser';
import type { RowName } from '../rows';
import { firstCardRow, firstScreenSize } from './cold_start';
import { type FeedRowName, feedRows } from './feed_rows';
import { lighthouseRows } from './lighthouse';
import { Stand } from './stand';
import { LOCAL, LOOPBACK, PHONE_NETWORK } from './throttle';

export type { BenchRow } from '../browser';

const CARDS = 1000;

export interface FeedBenchOptions {
  rows: ReadonlySet<RowName>;
  /** Pairs of cold starts per first-card row. */
  runs: number;
  /** Seconds of touch scrolling on each page. */
  scrollSeconds: number;
}

/**
 * The React and Lighthouse names are added where this list is checked; a new feed row missing from
 * both would make a request for it alone return nothing.
 */
const FEED_ROWS = ['size', 'first-card', 'phone', 'first-card-react', 'heap', 'like', 'scroll'];

/**
 * The feed's rows, each page a production build against an in-process stand-in on loopback, in headless
 * Chromium: what the first screen loads; its cold start on loopback and on a phone-like network beside
 * the bare page; heap, a like and touch scrolling with 1,000 cards; Lighthouse.
 */
export async function runFeedBench(
  options: FeedBenchOptions,
  deadline: number,
  emit: (row: BenchRow) => void = () => undefined,
): Promise<BenchRow[]> {
  const wanted = (row: RowName) => options.rows.has(row);
  // Leaves before a server or browser starts when no feed row is wanted.
  if (![...FEED_ROWS, 'like-react', 'scroll-react', 'lighthouse'].some((row) => wanted(row as RowName)))
    return [];
  const executablePath = chromiumPath();
  if (executablePath === undefined)
    return [{ name: 'feed', value: 'skipped: no Chromium (set CHROMIUM_PATH)' }];
  // Builds nothing yet: a page is built on first use, so unrequested rows cost no build.
  const stand = await Stand.start(CARDS + 10);
  // Declared outside the try so that the finally can close it, whichever step failed.
  let browser: Browser | undefined;
  const rows: BenchRow[] = [];
  // A row that fails says so and the bench goes on with the next.
  const attempt = async (name: string, work: () => Promise<BenchRow[]>) => {
    // Rows are emitted only once the whole group is done, so a group that fails midway reports a
    // single failed row and no partial ones.
    let made: BenchRow[];
    try {
      made = await work();
    } catch (error) {
      // Only the first line of the message is kept, so that a row stays on one line.
      made = [
        { name, value: `failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}` },
      ];
    }
    for (const row of made) {
      rows.push(row);
      emit(row);
    }
  };
  try {
    // A const, because TypeScript does not keep a let narrowed to Browser inside the closures
    // below.
    const open = await launchChromium(executablePath);
    browser = open;
    if (wanted('size'))
      await attempt('the first screen', async () => {
        const shipped = await firstScreenSize(stand, open, 'app', LOOPBACK);
        const react = await firstScreenSize(stand, open, 'react', LOOPBACK);
        return [
          {
            name: 'the first screen: scripts and style sheets asked for before the first card (preact/compat, as shipped)',
            headline: shipped.headline,
            value: `${shipped.first}; all the cold start loads: ${shipped.all} (a cold start at 4x CPU, loopback)`,
          },
          {
            name: 'the first screen with React (comparison build)',
            headline: react.headline,
            value: `${react.first}; all the cold start loads: ${react.all}; the shipped build's first screen is ${(shipped.gzipFirst / react.gzipFirst).toFixed(2)} of it`,
          },
        ];
      });
    // Each app is paired with the bare page of the same UI library, so the difference is not down
    // to the library. "as const" keeps the row and page names as literals, which the typed calls
    // need.
    const firstCards = [
      {
        row: 'first-card',
        name: 'first feed card painted from a cold start at 4x CPU slowdown, API on loopback, pictures 150 ms away',
        app: 'app',
        bare: 'bare',
        mode: LOOPBACK,
      },
      {
        row: 'phone',
        name: 'first feed card on a phone-like network (files local; API and pictures 150 ms away, 1.6 Mbps down, 750 kbps up, shared) at 4x CPU',
        app: 'app',
        bare: 'bare',
        mode: PHONE_NETWORK,
      },
      {
        row: 'first-card-react',
        name: 'first feed card, API on loopback, pictures 150 ms away (React comparison build)',
        app: 'react',
        bare: 'bare-react',
        mode: LOOPBACK,
      },
    ] as const;
    // One attempt per row, so a failed cold start leaves the others standing.
    for (const spec of firstCards)
      if (wanted(spec.row))
        await attempt(spec.name, async () => [
          await firstCardRow(stand, open, { ...spec, runs: options.runs }, deadline),
        ]);
    // The link keeps the last mode it was given, so one left by the rows above would slow these.
    stand.link.mode = LOCAL;
    // The wanted rows go to feedRows in one call and therefore fail or succeed as a group.
    const shipped = (['heap', 'like', 'scroll'] as const).filter((row) => wanted(row));
    if (shipped.length > 0)
      await attempt('the feed with 1,000 cards', () =>
        feedRows(
          stand,
          open,
          {
            app: 'app',
            bare: 'bare',
            label: '',
            rows: new Set<FeedRowName>(shipped),
            cards: CARDS,
            scrollSeconds: options.scrollSeconds,
          },
          deadline,
        ),
      );
    // Heap has no React row; "like" is wanted here when "like-react" was asked for.
    const react = (['like', 'scroll'] as const).filter((row) => wanted(`${row}-react`));
    if (react.length > 0)
      await attempt('the feed with 1,000 cards (React comparison build)', () =>
        feedRows(
          stand,
          open,
          {
            app: 'react',
            bare: 'bare-react',
            label: ' (React comparison build)',
            rows: new Set<FeedRowName>(react),
            cards: CARDS,
            scrollSeconds: options.scrollSeconds,
          },
          deadline,
        ),
      );
    if (wanted('lighthouse')) {
      // Lighthouse starts a Chromium of its own: this one goes first, so that the two do not share the machine.
      await open.close();
      // Cleared so that the finally does not close it a second time.
      browser = undefined;
      await attempt('Lighthouse mobile performance', async () => {
        // Checked before the builds below, which also use up time; with 45 s or less left the row
        // is skipped.
        if (Date.now() >= deadline - 45_000)
          return [{ name: 'Lighthouse mobile performance', value: 'skipped: out of time' }];
        // Asked for together, yet the stand queues builds one after another, because they read
        // settings from the shared process environment.
        const [oneOrigin, cors, bare] = await Promise.all([
          stand.page('app'),
          stand.page('app-cors'),
          stand.page('bare'),
        ]);
        // Lighthouse throttles by itself (simulated slow 4G): the link holds nothing back.
        stand.link.mode = LOCAL;
        // The first app listed gets the main row, with the bare figures, and the largest-paint
        // row. No further round starts within 20 s of the bench's deadline, which leaves time for
        // one under way.
        return lighthouseRows(
          [
            { label: 'app (API through its own origin: no preflight, as on a device)', url: oneOrigin.url },
            { label: 'app (API on another origin: the browser preflights each request)', url: cors.url },
          ],
          { label: 'bare page (preact/compat, as shipped)', url: bare.url },
          executablePath,
          deadline - 20_000,
        );
      });
    }
    return rows;
  } finally {
    // The browser goes first: an HTTP server's close waits for open connections, and the browser
    // may still hold some.
    await browser?.close();
    await stand.close();
  }
}

// True only when this module is the script Node was started with, so importing it runs nothing.
// The path is made a file URL first, as import.meta.url is one.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { selectRows } = await import('../rows');
  const rows = selectRows(process.argv.slice(2));
  // Up to 15 pairs of cold starts, 20 s of scrolling and a deadline 15 minutes from now. No emit
  // is passed, so the lines appear together at the end.
  for (const row of await runFeedBench({ rows, runs: 15, scrollSeconds: 20 }, Date.now() + 15 * 60_000))
    console.log(`${row.name}: ${row.value}`);
}
