/*
 * Checks fitImage without decoding real images. A fake codec reports a fixed size, returns blobs
 * whose length follows from the requested pixels, and records each drawing, so a test can see
 * whether and in what proportions an image was redrawn.
 */
import { describe, expect, it } from 'vitest';
import { fitImage, type ImageCodec } from './fit_image';

/** A codec whose output holds about one byte per 4 pixels. */
function fakeCodec(width: number, height: number, failing = false) {
  const drawn: Array<[number, number]> = [];
  const codec: ImageCodec = {
    size: async () => {
      if (failing) throw new Error('not an image');
      return { width, height };
    },
    encode: async (_blob, w, h) => {
      drawn.push([w, h]);
      return new Blob([new Uint8Array(Math.round((w * h) / 4))]);
    },
  };
  return { codec, drawn };
}

const bytes = (n: number) => new Blob([new Uint8Array(n)]);

describe('fitting a picked image to the upload limit', () => {
  it('leaves an image that fits as it is', async () => {
    const blob = bytes(1000);
    const { codec, drawn } = fakeCodec(100, 100);
    // The size equals the limit exactly, which still counts as fitting.
    await expect(fitImage(blob, 1000, codec)).resolves.toEqual({ blob, scaled: false });
    expect(drawn).toEqual([]);
  });

  it('draws a larger one smaller, keeping its proportions, until it fits', async () => {
    const { codec, drawn } = fakeCodec(4000, 3000);
    // The first factor is sqrt(1/6) * 0.9, about 0.367, so 1470 by 1102 pixels are drawn. That
    // makes 404,985 bytes, and one try is enough.
    const { blob, scaled } = await fitImage(bytes(6_000_000), 1_000_000, codec);
    expect(scaled).toBe(true);
    expect(blob.size).toBeLessThanOrEqual(1_000_000);
    const [w, h] = drawn[drawn.length - 1];
    // Rounding each side to whole pixels shifts the ratio slightly, hence the tolerance.
    expect(Math.abs(w / h - 4 / 3)).toBeLessThan(0.01);
  });

  it('fails for a file that is no image, or one that will not get small enough', async () => {
    await expect(fitImage(bytes(2000), 1000, fakeCodec(10, 10, true).codec)).rejects.toThrow();
    // Gives 5000 bytes whatever size is asked for, so shrinking never helps and the tries run out.
    const stubborn: ImageCodec = {
      size: async () => ({ width: 10, height: 10 }),
      encode: async () => bytes(5000),
    };
    await expect(fitImage(bytes(2000), 1000, stubborn)).rejects.toThrow('too large');
  });
});
