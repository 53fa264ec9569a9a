// Every server of the bench listens on a port the system picks from its ephemeral range (32768-60999 on
// Linux), above the fixed ports of `npm start` (5173, 8700-8703) and of the end-to-end suites (E2E_PORT_BASE
// and 3,530 below it). BENCH_PORT_BASE=n puts them on n, n+1, ... instead, for a machine that needs them fixed.
const base = Number(process.env.BENCH_PORT_BASE ?? 0);
if (!Number.isInteger(base) || base < 0 || base > 65_000)
  throw new Error(`BENCH_PORT_BASE must be a port number, not ${process.env.BENCH_PORT_BASE}`);

let next = base;

/** The port for the next server the bench starts: 0 (the system picks) unless BENCH_PORT_BASE is set. */
export function benchPort(): number {
  return base === 0 ? 0 : next++;
}
