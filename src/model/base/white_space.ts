// JavaScript's own trim keeps U+0085 (next line), which the app counts as white space.
const WHITE =
  '\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const EDGES = new RegExp(`^[${WHITE}]+|[${WHITE}]+$`, 'g');

/** Removes white space at both ends (the no-break and the ideographic space count). */
export function trimWhiteSpace(text: string): string {
  return text.replace(EDGES, '');
}

const DECIMAL = /^[+-]?\d+$/;

/** A decimal integer text (white space at the ends allowed) as an exact number, else undefined. */
export function parseDecimalInt(text: string): number | undefined {
  const trimmed = trimWhiteSpace(text);
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}
