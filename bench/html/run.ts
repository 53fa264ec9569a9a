import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import type { BenchFigure } from './page';

export interface BenchRow {
  name: string;
  value: string;
}

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

function chromiumPath(): string | undefined {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((path): path is string => path !== undefined && existsSync(path));
}

/**
 * Renders large article fixtures in Chromium (the WebView's engine) with a production build: this renderer
 * against html-react-parser, each parsing with the browser's own parser and drawing into a DOM root.
 */
export async function runHtmlBench(): Promise<BenchRow[]> {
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
    const server = await preview({
      root: ROOT,
      logLevel: 'error',
      build: { outDir },
      preview: { port: 0, strictPort: false },
    });
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    try {
      const page = await browser.newPage({ viewport: { width: 412, height: 823 } });
      const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
      await page.goto(new URL('bench/html/page.html', address).href);
      await page.waitForFunction(() => typeof window.__runHtmlBench === 'function');
      const figures = await page.evaluate(() => window.__runHtmlBench!());
      const big = await page.evaluate(() => window.__runBigArticle!());
      return [
        ...figures.map(toRow),
        {
          name: `html article of ${Math.round(big.bytes / 1024 / 1024)} MB drawn as the article page does (parsed a piece at a time)`,
          value:
            `first screen laid out after ${big.firstScreen.toFixed(0)} ms, all drawn after about ${big.complete.toFixed(0)} ms; ` +
            `${big.longTasks} task(s) over 50 ms, longest ${big.longestTask.toFixed(0)} ms; html-react-parser on the same text: ` +
            `${big.theirsComplete.toFixed(0)} ms before anything shows, longest task ${big.theirsLongestTask.toFixed(0)} ms (Chromium, 412×823)`,
        },
      ];
    } finally {
      await browser.close();
      await new Promise<void>((done) => server.httpServer.close(() => done()));
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

// Each clock covers the text in, parsed with the browser's own parser, drawn into a fresh root (React's commit
// included) and laid out: a layout value is read before the clock stops. This renderer lays out its first chunk
// (about two screens) then and leaves the chunks below to content-visibility: auto, which lays each out as it
// nears the screen; html-react-parser's output is laid out whole.
function toRow(figure: BenchFigure): BenchRow {
  const ratio = figure.theirs / figure.ours;
  return {
    name: `html render ${figure.input} (${Math.round(figure.bytes / 1024)} KiB, Chromium, parsed, drawn and laid out, 412×823)`,
    value: `${figure.ours.toFixed(1)} ms vs html-react-parser ${figure.theirs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (above 1: this renderer is faster; past its first two screens it lays out with content-visibility: auto)`,
  };
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const row of await runHtmlBench()) console.log(`${row.name}: ${row.value}`);
}
