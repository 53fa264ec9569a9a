/*
 * Pins down how a card's HTML becomes plain text: each row passes one fragment to getDetails and
 * compares the whole string, so line breaks count as much as words.
 */
import { describe, expect, it } from 'vitest';
import { getDetails } from './get_details';

describe('getDetails', () => {
  it.each([
    ['one paragraph', '<p>Hello</p>', 'Hello\n'],
    ['blocks each end in a line break', '<p>a</p><h2>b</h2><ul><li>c</li><li>d</li></ul>', 'a\nb\nc\nd\n'],
    ['a break inside a block splits it', '<p>a<br>b</p>', 'a\nb\n'],
    ['a trailing break adds no line', '<p>a<br></p>', 'a\n'],
    ['an empty line is a paragraph holding a break', '<p>a</p><p><br></p><p>b</p>', 'a\n\nb\n'],
    [
      'inline formatting keeps its text, embeds have none',
      '<p><b>x</b> <i>y</i><img src="z.png"></p>',
      'x y\n',
    ],
    ['whitespace runs collapse', '<p>  a \n\t b  </p>', 'a b\n'],
    ['preformatted text keeps its lines', '<pre>a\n  b</pre>', 'a\n  b\n'],
    ['loose text is a line', 'plain &amp; simple', 'plain & simple\n'],
    ['scripts and styles give no text', '<p>a</p><script>alert(1)</script><style>p{}</style>', 'a\n'],
    ['the empty document', '', '\n'],
  ])('%s', (_case, html, text) => {
    expect(getDetails(html)).toBe(text);
  });

  // Unset details give no line at all, while the empty document in the last row above still gives
  // a single line break.
  it('is empty for unset details', () => {
    expect(getDetails(undefined)).toBe('');
  });
});
