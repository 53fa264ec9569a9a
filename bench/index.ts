import { availableParallelism, loadavg } from 'node:os';
import type { BenchRow } from './browser';
import { runFeedBench } from './feed/run';
import { runHtmlBench } from './html/run';
import { selectRows, usage } from './rows';

const setting = (name: string, fallback: number): number => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
};

// Figures only: nothing here passes or fails.
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h') || args.includes('--list')) {
    console.log(usage());
    return;
  }
  const rows = selectRows(args);
  // The whole bench stays within this; the browser benches stop their loops early to keep to it.
  const limitMs = setting('BENCH_LIMIT_MINUTES', 20) * 60_000;
  const started = Date.now();
  // Figures from a shared machine are read beside how busy it was.
  const load = loadavg()[0].toFixed(1);
  const table: BenchRow[] = [];
  // Each row as it is measured; at the end, each row's figure in a few words: the paired ratios side by side.
  const show = (row: BenchRow) => console.log(`${row.name}\n    ${row.value}\n`);
  const add = (row: BenchRow) => {
    table.push(row);
    show(row);
  };
  const summary = () => {
    const headlined = table.filter((row) => row.headline !== undefined);
    if (headlined.length === 0) return;
    console.log('Summary');
    for (const row of headlined) console.log(`  ${row.name}\n      ${row.headline}`);
  };
  // Last resort: print what is measured; Playwright closes its browsers as the process exits.
  setTimeout(() => {
    add({ name: 'bench', value: `stopped at the ${limitMs / 60_000} minute limit` });
    summary();
    process.exit(0);
  }, limitMs).unref();
  try {
    for (const row of await runHtmlBench(rows)) add(row);
  } catch (error) {
    add({ name: 'html render', value: `failed: ${error instanceof Error ? error.message : String(error)}` });
  }
  // Time is kept for closing the browser and the servers.
  await runFeedBench(
    {
      rows,
      runs: Math.round(setting('BENCH_RUNS', 15)),
      scrollSeconds: setting('BENCH_SCROLL_SECONDS', 20),
    },
    started + limitMs - 20_000,
    add,
  );
  add({
    name: 'bench',
    value:
      `${((Date.now() - started) / 1000).toFixed(0)} s in all; the machine's load average ${load} at the start, ` +
      `${loadavg()[0].toFixed(1)} at the end, on ${availableParallelism()} CPUs`,
  });
  summary();
}

void main();
