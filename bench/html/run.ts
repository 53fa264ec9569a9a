/*
 * Builds the benchmark page with Vite into a temporary directory, serves it with Vite's preview
 * server, opens it in Chromium and turns the timings it returns into report rows. All timing
 * happens inside the page, through the functions it hangs on `window`; the code here starts them,
 * takes medians and words the results. The build has to finish before the preview serves it, and
 * the clean-up goes the other way: browser, server, directory. Run as a script, it prints the
 * rows; imported, it only offers `runHtmlBench`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, preview } from 'vite';
import { type BenchRow, chromiumPath, launchChromium } from '../browser';
import { benchPort } from '../ports';
import type { RowName } from '../rows';
import { median, pairedRatioText } from '../stats';
import type { BenchFigure, Draw, Side } from './page';

/**
 * Two levels above this module's directory: `bench/html/` gives the directory that holds `bench`.
 */
const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

const ms = (n: number) => `${n.toFixed(1)} ms`;
/**
 * Summed draw by draw, before any median is taken, so the medians of the two parts need not add up
 * to the median total. Draws of 10+30, 20+5 and 30+10 ms have a median total of 40, while the
 * medians of their parts are 20 and 10.
 */
const total = (d: Draw) => d.script + d.layout;
const px = (n: number) => `${Math.round(n).toLocaleString('en')} px`;

/** "80.1 ms (drawing 45.2 ms, style and layout 34.9 ms)", medians of each. */
const drawText = (draws: Draw[]) =>
  `${ms(median(draws.map(total)))} (drawing ${ms(median(draws.map((d) => d.script)))}, style and layout ${ms(median(draws.map((d) => d.layout)))})`;

/**
 * Only the first word of the paired ratio fits a headline. It is worked out from the pairs, not by
 * dividing the two medians printed before it, so it can differ from their quotient.
 */
const sideHeadline = (side: Side) =>
  `this ${ms(median(side.ours.map(total)))} / html-react-parser ${ms(median(side.theirs.map(total)))} = ` +
  pairedRatioText(side.theirs.map(total), side.ours.map(total)).split(' ')[0];

/**
 * Pairs go by index: the page pushes one draw to each side in every round, so entry i of both
 * arrays comes from the same round. Filtering or sorting one array alone would break that.
 */
const sideText = (side: Side) =>
  `this renderer ${drawText(side.ours)} vs html-react-parser ${drawText(side.theirs)}; paired ratio ` +
  `${pairedRatioText(side.theirs.map(total), side.ours.map(total))} (html-react-parser / this renderer: above 1, this renderer is faster; ${side.ours.length} pairs)`;

// Each clock covers the text in, parsed with the browser's own parser, drawn into a fresh root (the commit
// included) and laid out: a layout value is read before the clock stops. Both sides run on preact/compat.
function rowsOf(figure: BenchFigure): BenchRow[] {
  const name = `html render ${figure.input} (${Math.round(figure.bytes / 1024)} KiB, Chromium, 412×823)`;
  const whole = figure.whole;
  const theirsWhole = median(whole.theirs.map(total));
  const oursWhole = median(whole.ours.map(total));
  const plain = median(figure.plain);
  const oursLayout = median(whole.ours.map((d) => d.layout));
  const theirsLayout = median(whole.theirs.map((d) => d.layout));
  // The bound on any renderer that lays out everything: drawing counted as free, layout as the
  // plain DOM's. With 90 ms for html-react-parser and 50 ms plain, it is 1.80x, and being under 2
  // it adds the "out of reach" remark to the row.
  const best = theirsWhole / plain;
  return [
    {
      name: `${name}, both laid out whole`,
      headline: sideHeadline(whole),
      value:
        `${sideText(whole)}; laid out to ${px(median(whole.ours.map((d) => d.height)))} (html-react-parser ` +
        `${px(median(whole.theirs.map((d) => d.height)))})` +
        (figure.wholeChecked
          ? '; every chunk of this renderer checked laid out (content-visibility off)'
          : '; WARNING: this renderer skipped the layout of some chunks, the row is not like for like'),
    },
    {
      name: `${name}, both chunked`,
      headline: sideHeadline(figure.chunked),
      value:
        `${sideText(figure.chunked)}; html-react-parser's top-level nodes cut by the renderer's own rule, ` +
        'both laying out about two screens and skipping the rest with content-visibility: auto',
    },
    {
      name: `${name}: layout neither renderer can skip`,
      headline: `${ms(plain)} of layout; at most ${best.toFixed(2)}x html-react-parser laid out whole`,
      value:
        `the article's own DOM (made by the browser's parser, untimed) takes ${ms(plain)} to style and lay out ` +
        `whole; laid out whole, this renderer's DOM takes ${ms(oursLayout)} (${((oursLayout / oursWhole) * 100).toFixed(0)}% of its ${ms(oursWhole)}) ` +
        `and html-react-parser's ${ms(theirsLayout)} (${((theirsLayout / theirsWhole) * 100).toFixed(0)}% of its ${ms(theirsWhole)}); ` +
        `drawing alone, html-react-parser / this renderer = ${pairedRatioText(
          whole.theirs.map((d) => d.script),
          whole.ours.map((d) => d.script),
        )}; with its drawing free and its layout at that floor, a renderer laid out whole could be at most ` +
        `${best.toFixed(2)}x html-react-parser's time${best < 2 ? ': 2x is out of reach like for like' : ''}`,
    },
  ];
}

/**
 * Renders large article fixtures in Chromium (the WebView's engine) with a production build: this renderer
 * against html-react-parser, each parsing with the browser's own parser and drawing into a DOM root.
 */
export async function runHtmlBench(rows: ReadonlySet<RowName>): Promise<BenchRow[]> {
  // Neither row asked for: leave before looking for a browser or building anything.
  if (!rows.has('html') && !rows.has('article')) return [];
  const executablePath = chromiumPath();
  if (executablePath === undefined)
    return [{ name: 'html render', value: 'skipped: no Chromium (set CHROMIUM_PATH)' }];
  const outDir = await mkdtemp(join(tmpdir(), 'html-bench-'));
  try {
    await build({
      root: ROOT,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(ROOT, 'bench/html/page.html') } },
    });
    // With `strictPort`, a taken port fails the run instead of moving the server to the next one.
    const server = await preview({
      root: ROOT,
      logLevel: 'error',
      build: { outDir },
      preview: { port: benchPort(), strictPort: true },
    });
    const browser = await launchChromium(executablePath);
    try {
      const page = await browser.newPage({ viewport: { width: 412, height: 823 } });
      const address = server.resolvedUrls?.local[0];
      if (address === undefined) throw new Error('the html bench server gave no address');
      await page.goto(new URL('bench/html/page.html', address).href);
      // The page's module assigns `__runHtmlBench` last, so once it is there `__runBigArticle` is
      // too, and the `!` on both calls below holds.
      await page.waitForFunction(() => typeof window.__runHtmlBench === 'function');
      const out: BenchRow[] = [];
      if (rows.has('html'))
        for (const [label, bytes, runs] of [
          ['200 kB', 200 * 1024, 15],
          ['1 MB', 1024 * 1024, 11],
        ] as const) {
          // The callback runs in the page and can't close over these variables, so they cross as
          // one serialized tuple. The page plays `runs` + 2 rounds and drops the first two: 15
          // means 17 played, 15 kept.
          const figure = await page.evaluate(([l, b, r]) => window.__runHtmlBench!(l, b, r), [
            label,
            bytes,
            runs,
          ] as const);
          out.push(...rowsOf(figure));
        }
      // Comes after the unthrottled rows on the same page; the `finally` sets the CPU rate back to
      // 1 even when the article run fails.
      if (rows.has('article')) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const big = await page
          .evaluate(() => window.__runBigArticle!())
          .finally(() => cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }));
        const tasks =
          big.longTasks === 0
            ? 'no task over 50 ms'
            : `${big.longTasks} task(s) over 50 ms (longest ${big.longestTask.toFixed(0)} ms)`;
        out.push({
          name: `html article of ${Math.round(big.bytes / 1024 / 1024)} MB drawn as the article page does (parsed a piece at a time), at 4x CPU slowdown`,
          headline: `whole after ${(big.complete / 1000).toFixed(1)} s, ${tasks}; html-react-parser ${(big.theirsComplete / 1000).toFixed(1)} s in one task`,
          value:
            `first screen laid out after ${big.firstScreen.toFixed(0)} ms, all drawn after ${big.complete.toFixed(0)} ms; ` +
            `${tasks}; html-react-parser on the same text: ` +
            `${big.theirsComplete.toFixed(0)} ms before anything shows, longest task ${big.theirsLongestTask.toFixed(0)} ms (Chromium, 412×823)`,
        });
      }
      return out;
    } finally {
      // The browser goes first: the server's close callback waits for open connections to end, and
      // the page may still hold some.
      await browser.close();
      await new Promise<void>((done) => server.httpServer.close(() => done()));
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

// True only when this module is the script Node was started with. The path becomes a file URL
// first, because `import.meta.url` is one.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const row of await runHtmlBench(new Set<RowName>(['html', 'article'])))
    console.log(`${row.name}: ${row.value}`);
}
