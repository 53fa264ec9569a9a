import { existsSync } from 'node:fs';
import { runFeedBench } from './feed/run';
import { firstScreenJs, firstScreenJsReact } from './first_screen';

// The whole bench stays within this; the browser benches stop their loops early to keep to it.
const LIMIT_MS = 6 * 60_000;

// Figures only: nothing here passes or fails.
async function main(): Promise<void> {
  const started = Date.now();
  const rows: Array<[string, string]> = [];
  const print = () => {
    const width = Math.max(...rows.map(([name]) => name.length));
    for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
  };
  // Last resort: print what is measured; Playwright closes its browsers as the process exits.
  setTimeout(() => {
    rows.push(['bench', `stopped at the ${LIMIT_MS / 60_000} minute limit`]);
    print();
    process.exit(0);
  }, LIMIT_MS).unref();
  const js = firstScreenJs();
  rows.push([
    'JavaScript of the first screen (gzip; preact/compat, as shipped)',
    `${(js.gzipBytes / 1024).toFixed(1)} kB in ${js.files.length} file(s), ${(js.rawBytes / 1024).toFixed(1)} kB raw`,
  ]);
  const react = firstScreenJsReact();
  rows.push([
    'JavaScript of the first screen with React (comparison build)',
    `${(react.gzipBytes / 1024).toFixed(1)} kB in ${react.files.length} file(s), ${(react.rawBytes / 1024).toFixed(1)} kB raw; the shipped build is ${(js.gzipBytes / react.gzipBytes).toFixed(2)} of it`,
  ]);
  if (existsSync(new URL('./html/run.ts', import.meta.url))) {
    const modulePath = './html/run';
    const { runHtmlBench } = (await import(modulePath)) as {
      runHtmlBench: () => Promise<Array<{ name: string; value: string }>>;
    };
    for (const row of await runHtmlBench()) rows.push([row.name, row.value]);
  }
  // Time is kept for closing the browser and the servers.
  for (const row of await runFeedBench(started + LIMIT_MS - 20_000)) rows.push([row.name, row.value]);
  print();
}

void main();
