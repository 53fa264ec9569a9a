import { existsSync } from 'node:fs';
import { firstScreenJs } from './first_screen';

// Figures only: nothing here passes or fails.
async function main(): Promise<void> {
  const rows: Array<[string, string]> = [];
  const js = firstScreenJs();
  rows.push([
    'JavaScript of the first screen (gzip)',
    `${(js.gzipBytes / 1024).toFixed(1)} kB in ${js.files.length} file(s), ${(js.rawBytes / 1024).toFixed(1)} kB raw`,
  ]);
  if (existsSync(new URL('./html/run.ts', import.meta.url))) {
    const modulePath = './html/run';
    const { runHtmlBench } = (await import(modulePath)) as {
      runHtmlBench: () => Promise<Array<{ name: string; value: string }>>;
    };
    for (const row of await runHtmlBench()) rows.push([row.name, row.value]);
  }
  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
}

void main();
