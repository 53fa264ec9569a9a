/*
 * Pins the process to UTC+8 before each case, so the local-time text from DateUtils.format can be
 * compared with fixed strings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateUtils } from './date_utils';

describe('DateUtils.format under a fixed time zone', () => {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
  });
  afterEach(() => {
    process.env.TZ = saved;
  });

  // Zero is already 08:00 at UTC+8, 16:05:09 UTC on 2 January falls on the 3rd, and 999 ms are cut
  // off, not rounded up.
  it.each([
    [0, '1970-01-01 08:00:00'],
    [1_700_000_000_000, '2023-11-15 06:13:20'],
    [Date.UTC(2021, 0, 2, 16, 5, 9), '2021-01-03 00:05:09'],
    [Date.UTC(1999, 11, 31, 15, 59, 59, 999), '1999-12-31 23:59:59'],
  ])('%d -> %s', (ms, text) => {
    expect(DateUtils.format(ms)).toBe(text);
  });

  it('gives an empty text for a time that is not a number', () => {
    expect(DateUtils.format(Number.NaN)).toBe('');
    expect(DateUtils.format(undefined as unknown as number)).toBe('');
  });
});
