// Figures from repeated runs: medians, and ratios taken pair by pair, so that a run on a busier moment of a
// shared machine meets its own reference, run right beside it.

/** The value at fraction `q` of the sorted values (nearest rank). */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))))];
}

export const median = (values: readonly number[]): number => quantile(values, 0.5);

const f2 = (n: number) => n.toFixed(2);

/** "2.13 (middle half 2.01–2.25, all 1.80–2.60)": each run over the reference run beside it. */
export function pairedRatioText(ours: readonly number[], theirs: readonly number[]): string {
  const ratios = ours.map((value, i) => value / theirs[i]);
  if (ratios.length === 1) return f2(ratios[0]);
  return (
    `${f2(median(ratios))} (middle half ${f2(quantile(ratios, 0.25))}–${f2(quantile(ratios, 0.75))}, ` +
    `all ${f2(Math.min(...ratios))}–${f2(Math.max(...ratios))})`
  );
}

/** "480–600 ms". */
export const rangeText = (values: readonly number[], digits = 0): string =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)} ms`;
