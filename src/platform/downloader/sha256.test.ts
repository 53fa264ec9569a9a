/*
 * Checks the incremental Sha256 class against Node's own hash, feeding the same bytes whole and in
 * uneven pieces so that mistakes in carrying a partial block between updates show up.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Sha256 } from './sha256';

/**
 * The bytes depend only on length and seed, so a failing case fails again with the same input.
 */
const bytesOf = (length: number, seed: number) => {
  const bytes = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
};

const reference = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('Sha256', () => {
  // Lengths around the 56- and 64-byte edges of the padding, and a package-sized run.
  it.each([0, 1, 3, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000, 300_001])(
    'matches the reference for %d bytes, whole and in uneven pieces',
    (length) => {
      const bytes = bytesOf(length, length + 7);
      expect(new Sha256().update(bytes).hex()).toBe(reference(bytes));
      const pieces = new Sha256();
      let offset = 0;
      // Steps run 1, 10, 73, 514 and so on, crossing block edges at shifting offsets; a step of 0
      // would loop forever, hence the fallback to 1.
      for (let step = 1; offset < length; step = (step * 7 + 3) % 997 || 1) {
        pieces.update(bytes.subarray(offset, offset + step));
        offset += step;
      }
      expect(pieces.hex()).toBe(reference(bytes));
    },
  );

  it('gives the same digest when asked twice and takes nothing after it', () => {
    const hash = new Sha256().update(new TextEncoder().encode('abc'));
    expect(hash.hex()).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(hash.hex()).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(() => hash.update(new Uint8Array(1))).toThrow();
  });
});
