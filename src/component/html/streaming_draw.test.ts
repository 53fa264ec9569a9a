/*
 * Checks the offsets at which pieceEnd cuts a text.
 */
import { expect, it } from 'vitest';
import { pieceEnd } from './streaming_draw';

// In the last row a cut at 20 would split the emoji at indexes 19 and 20, so it moves to 21.
it.each([
  ['ends just after the first tag end past the size', '<p>abcdef</p><p>g</p>', 0, 8, 13],
  ['takes the rest when it is short', '<p>ab</p>', 2, 100, 9],
  ['cuts a long run of text at twice the size', `<p>${'字'.repeat(50)}</p>`, 0, 10, 20],
  ['never between the halves of a surrogate pair', `${'a'.repeat(19)}😀${'b'.repeat(40)}`, 0, 10, 21],
])('a piece %s', (_name, data, from, size, end) => {
  expect(pieceEnd(data, from, size)).toBe(end);
});
