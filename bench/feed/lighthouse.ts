/*
 * Measures pages with Lighthouse and turns the figures into bench rows. One run launches its own
 * Chrome, audits a single address and kills that Chrome again. The rows come from rounds: a round
 * visits the apps in order and then the bare page, so the bare list's length is the number of
 * finished rounds. Medians are taken over finished rounds alone, which keeps the app and bare
 * figures comparable when time or an error cuts the work short.
 */
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { BenchRow } from '../browser';

export interface LighthouseFigures {
  /**
   * 0 to 100, or NaN when Lighthouse gives no score.
   */
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  fcpMs: number;
  /** What the largest paint was, as Lighthouse names it. */
  lcpElement?: string;
}

// What this machine's Chromium needs to run headless and quiet; no sandbox only where it cannot have one.
function chromeFlags(): string[] {
  const flags = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // getuid is absent on Windows, hence the optional call; uid 0 is root, under which Chromium will
  // not start with its sandbox on.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

type Audits = Record<string, { numericValue?: number; details?: unknown } | undefined>;

function lcpElementOf(audits: Audits): string | undefined {
  // The largest-paint breakdown lists the element as a node item beside its table.
  const details = audits['lcp-breakdown-insight']?.details as
    | { items?: Array<{ type?: string; snippet?: string; nodeLabel?: string; selector?: string }> }
    | undefined;
  // Items are of mixed kinds, so the node is searched for by type; without one the element stays
  // undefined and the row reads "not reported".
  const node = details?.items?.find((item) => item.type === 'node');
  if (!node) return undefined;
  const snippet = node.snippet ?? node.selector ?? '';
  const label = node.nodeLabel ?? '';
  return `${snippet.length > 100 ? `${snippet.slice(0, 100)}…` : snippet}${label ? ` "${label.slice(0, 24)}…"` : ''}`;
}

/** One Lighthouse mobile performance run (default mobile emulation and throttling, 412×823) of `url`. */
export async function lighthouseRun(url: string, chromePath: string): Promise<LighthouseFigures> {
  // Launched before the try: if this throws there is no process to kill.
  const chrome = await launch({ chromePath, chromeFlags: chromeFlags(), logLevel: 'silent' });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      screenEmulation: { mobile: true, width: 412, height: 823, deviceScaleFactor: 1.75, disabled: false },
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // A page that fails to load comes back as a result with runtimeError set, so it is thrown here
    // to keep its figures out of the medians.
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    const audits = lhr.audits as Audits;
    // A missing audit gives NaN, since 0 would pass for a perfect time.
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    // Lighthouse scores run from 0 to 1; rounding clears float residue, as 0.57 * 100 is
    // 56.99999999999999 and becomes 57.
    return {
      score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      fcpMs: value('first-contentful-paint'),
      lcpElement: lcpElementOf(audits),
    };
  } finally {
    chrome.kill();
  }
}

const RUNS = 5;

/**
 * Sorts a copy, as sort works in place. With 5 values it takes index 2; with an even count the
 * upper of the two middle ones, so 80, 85, 90, 95 gives 90.
 */
const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Each figure's median over the runs, and the largest paint of the run with the median score. */
function medianOf(runs: LighthouseFigures[]): LighthouseFigures {
  const pick = (key: 'score' | 'lcpMs' | 'tbtMs' | 'cls' | 'fcpMs') => middle(runs.map((run) => run[key]));
  // The median is a score some run really had, never an average, so the find below can match it
  // exactly; on a tie the earliest run supplies the element.
  const score = pick('score');
  return {
    score,
    lcpMs: pick('lcpMs'),
    tbtMs: pick('tbtMs'),
    cls: pick('cls'),
    fcpMs: pick('fcpMs'),
    lcpElement: runs.find((run) => run.score === score)?.lcpElement,
  };
}

const text = (f: LighthouseFigures, runs: LighthouseFigures[]) =>
  `${f.score} (${runs.map((run) => run.score).join('/')}; LCP ${(f.lcpMs / 1000).toFixed(2)} s, ` +
  `TBT ${f.tbtMs.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}, FCP ${(f.fcpMs / 1000).toFixed(2)} s)`;

/**
 * The app's production builds and the bare page, in turn in the same run, each `RUNS` times (median
 * figures); `deadline` cuts the runs short after the first round.
 */
export async function lighthouseRows(
  apps: Array<{ label: string; url: string }>,
  bare: { label: string; url: string },
  chromePath: string,
  deadline: number,
): Promise<BenchRow[]> {
  const name = 'Lighthouse mobile performance (its default slow 4G and 4x CPU, 412×823)';
  const bareUrl = bare.url;
  const runs = apps.map(() => [] as LighthouseFigures[]);
  const bareRuns: LighthouseFigures[] = [];
  try {
    // The first round runs even past the deadline, so there is something to report. The clock is
    // read only between rounds, so a round begun in time may finish late.
    while (bareRuns.length < RUNS && (bareRuns.length === 0 || Date.now() < deadline)) {
      for (const [i, app] of apps.entries()) runs[i].push(await lighthouseRun(app.url, chromePath));
      bareRuns.push(await lighthouseRun(bareUrl, chromePath));
    }
  } catch (error) {
    // An error in the first round leaves nothing to compare and yields one failed row; a later one
    // just ends the loop, and the finished rounds still count.
    if (bareRuns.length === 0)
      return [{ name, value: `failed: ${error instanceof Error ? error.message : String(error)}` }];
  }
  const theirs = medianOf(bareRuns);
  const rows: BenchRow[] = apps.map((app, i) => {
    // Drops app runs of an unfinished round: if the third bare run fails, the app may hold three
    // runs but only its first two enter the median.
    const ours = medianOf(runs[i].slice(0, bareRuns.length));
    return {
      name: i === 0 ? name : `Lighthouse, the ${app.label}`,
      headline: `${ours.score} (LCP ${(ours.lcpMs / 1000).toFixed(2)} s) / bare ${theirs.score} (LCP ${(theirs.lcpMs / 1000).toFixed(2)} s)`,
      value:
        `${i === 0 ? `${app.label} ` : ''}${text(ours, runs[i])}` +
        (i === 0 ? ` vs ${bare.label} ${text(theirs, bareRuns)}; median of ${bareRuns.length}` : '') +
        `; score ratio ${(ours.score / theirs.score).toFixed(2)} (app / bare)`,
    };
  });
  // The first app stands for the element row, so apps must not be empty.
  const first = medianOf(runs[0].slice(0, bareRuns.length));
  rows.push({
    name: 'Lighthouse: the element of the largest paint in the app',
    value: first.lcpElement ?? 'not reported',
  });
  return rows;
}
