/*
 * Pins the codec between the editor's delta documents and HTML in both directions. A table of
 * documents is written to HTML, read back and compared, so a change to either direction fails on
 * the row it affects. Separate cases cover one direction only: typed markup and addresses on the
 * way out, and foreign or unsuitable HTML on the way in. Plain text extraction is checked against
 * the same documents, which ties getDetails to the reading side.
 */
import { describe, expect, it } from 'vitest';
import { getDetails } from '#/page/feed/get_details';
import {
  type DeltaOp,
  deltaToHtml,
  documentText,
  EMPTY_DOCUMENT_HTML,
  emptyDocument,
  htmlToDelta,
} from './delta_codec';

const B = { bold: true };
const I = { italic: true };

// Each document is written as the editor holds it, so it must come back unchanged.
const formats: Array<[string, DeltaOp[], string]> = [
  ['the untouched document', [{ insert: '\n' }], '<br><br>'],
  ['one plain line', [{ insert: 'Hello\n' }], 'Hello<br><br>'],
  ['lines and an empty line between', [{ insert: 'a\n\nb\n' }], 'a<br><br>b<br><br>'],
  ['an empty last line', [{ insert: 'a\n\n' }], 'a<br><br><br>'],
  ['bold', [{ insert: '粗', attributes: B }, { insert: '体\n' }], '<strong>粗</strong>体<br><br>'],
  ['italic', [{ insert: 'x', attributes: I }, { insert: '\n' }], '<em>x</em><br><br>'],
  [
    'bold and italic with a link',
    [
      { insert: 'go', attributes: { bold: true, italic: true, link: 'https://a.example/p?q=1&r=2' } },
      { insert: '\n' },
    ],
    '<a href="https://a.example/p?q=1&amp;r=2"><strong><em>go</em></strong></a><br><br>',
  ],
  [
    'headings of each level',
    [
      { insert: 'T' },
      { insert: '\n', attributes: { header: 1 } },
      { insert: 'S' },
      { insert: '\n', attributes: { header: 2 } },
      { insert: '\n', attributes: { header: 6 } },
    ],
    '<h1>T</h1><h2>S</h2><h6><br></h6><br>',
  ],
  [
    'a bulleted and a numbered list',
    [
      { insert: 'a' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'b', attributes: B },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'one' },
      { insert: '\n', attributes: { list: 'ordered' } },
      { insert: 'after\n' },
    ],
    '<ul><li>a</li><li><strong>b</strong></li></ul><ol><li>one</li></ol>after<br><br>',
  ],
  [
    'a quote of two lines',
    [{ insert: 'q1' }, { insert: '\n\n', attributes: { blockquote: true } }],
    '<blockquote>q1<br><br></blockquote><br>',
  ],
  [
    'a code block keeps its spaces and its lines',
    [
      { insert: 'if (a < b) {' },
      { insert: '\n', attributes: { 'code-block': true } },
      { insert: '  go();' },
      { insert: '\n', attributes: { 'code-block': true } },
    ],
    '<code>if (a &lt; b) {<br>&nbsp;&nbsp;go();<br></code><br>',
  ],
  ['a rule', [{ insert: 'a\n' }, { insert: { divider: true } }, { insert: 'b\n' }], 'a<br><hr>b<br><br>'],
  [
    'an image on the image host',
    [{ insert: 'see ' }, { insert: { image: 'https://img.example/u/1.png' } }, { insert: '\n' }],
    'see <img src="https://img.example/u/1.png"><br><br>',
  ],
  ['spaces that HTML would fold', [{ insert: ' a  b \n' }], '&nbsp;a &nbsp;b&nbsp;<br><br>'],
];

describe('the card description codec', () => {
  it.each(formats)('%s', (_case, ops, html) => {
    // Take the quote row: "\n\n" closes two lines that both carry the blockquote attribute, "q1"
    // and an empty one. They form one group, so a single blockquote holds "q1<br><br>", and the
    // document's closing "<br>" follows it.
    expect(deltaToHtml({ ops })).toBe(html);
    // Reading merges neighbouring inserts with equal attributes, so a row must list its ops
    // already merged. In the quote row the two line breaks come back as one "\n\n" insert; writing
    // them as two ops would fail here although the HTML is the same.
    expect(htmlToDelta(html).ops).toEqual(ops);
    // Embeds add nothing to the text: the image row gives "see \n" and the rule row "a\nb\n".
    expect(getDetails(html)).toBe(documentText({ ops }));
  });

  it('writes the editor first document as the empty description', () => {
    // The lone "\n" closes one empty line, written as one "<br>", and the document's closing
    // "<br>" makes the second.
    expect(deltaToHtml(emptyDocument())).toBe(EMPTY_DOCUMENT_HTML);
    expect(getDetails(EMPTY_DOCUMENT_HTML)).toBe('\n');
  });

  it.each([
    ['markup typed as text', '<b>x</b> & <script>alert(1)</script>'],
    ['quotes and an attribute breakout', '" onmouseover="alert(1)'],
    ['a typed entity', '&lt;not a tag&gt; &amp;amp;'],
  ])('escapes %s, so it stays text', (_case, typed) => {
    const html = deltaToHtml({ ops: [{ insert: `${typed}\n` }] });
    const parsed = new DOMParser().parseFromString(html, 'text/html').body;
    // Only the codec's own line breaks may appear as elements. The check runs on the parsed tree,
    // because that shows whether typed text turned into markup.
    expect(parsed.querySelectorAll('*:not(br)')).toHaveLength(0);
    // An ampersand has to be escaped exactly once: a typed "&lt;" is written as "&amp;lt;" and
    // must read back as the four characters typed.
    expect(getDetails(html)).toBe(`${typed}\n`);
  });

  it('escapes link and image addresses inside their attributes', () => {
    const html = deltaToHtml({
      ops: [{ insert: 'x', attributes: { link: 'https://a.example/"><script>' } }, { insert: '\n' }],
    });
    const link = new DOMParser().parseFromString(html, 'text/html').querySelector('a');
    // The expected address is percent-encoded, so httpUrl has to return a normalised form and not
    // the raw input. If no anchor was produced, the optional chaining yields undefined and this
    // expectation fails.
    expect(link?.getAttribute('href')).toBe('https://a.example/%22%3E%3Cscript%3E');
    // A quote that ended the href value early would leave further attributes on the anchor.
    expect(link?.attributes).toHaveLength(1);
  });

  // A refused link loses only its anchor, so "x" stays. A refused image or an embed of another
  // kind yields no output at all, which leaves the empty line's "<br>" and the closing one.
  it.each([
    ['javascript: link', { insert: 'x', attributes: { link: 'javascript:alert(1)' } }, 'x<br><br>'],
    ['relative link', { insert: 'x', attributes: { link: '/local' } }, 'x<br><br>'],
    ['device file image', { insert: { image: 'file:///sdcard/DCIM/a.jpg' } }, '<br><br>'],
    ['inline data image', { insert: { image: 'data:image/png;base64,AAAA' } }, '<br><br>'],
    ['unknown embed', { insert: { video: 'https://v.example/1' } }, '<br><br>'],
  ])('drops a %s and keeps the text', (_case, op, html) => {
    expect(deltaToHtml({ ops: [op as DeltaOp, { insert: '\n' }] })).toBe(html);
  });

  it('drops unsafe links and images when reading HTML', () => {
    const delta = htmlToDelta(
      '<a href="javascript:alert(1)">x</a><img src="file:///a.png"><img onerror="y">',
    );
    // The input has no "<br>", so finish turns the loose "x" into a line and supplies its line
    // break.
    expect(delta.ops).toEqual([{ insert: 'x\n' }]);
  });

  // These go one way only, since the codec writes other markup for the same ops. In "<p><br></p>"
  // the break closes a line, and closing the paragraph then adds none, so one empty line results.
  // The code word sits in a paragraph, which is not a code block parent, so its text merges with
  // its neighbours.
  it.each([
    ['paragraphs', '<p>a</p><p><br></p><p>b</p>', [{ insert: 'a\n\nb\n' }]],
    [
      'b and i',
      '<p><b>x</b><i>y</i></p>',
      [{ insert: 'x', attributes: B }, { insert: 'y', attributes: I }, { insert: '\n' }],
    ],
    [
      'a list item holding a paragraph',
      '<ol><li><p>one</p></li></ol>',
      [{ insert: 'one' }, { insert: '\n', attributes: { list: 'ordered' } }],
    ],
    [
      'a quote of paragraphs',
      '<blockquote><p>a</p><p>b</p></blockquote>',
      [
        { insert: 'a' },
        { insert: '\n', attributes: { blockquote: true } },
        { insert: 'b' },
        { insert: '\n', attributes: { blockquote: true } },
      ],
    ],
    [
      'preformatted text',
      '<pre>a\n  b</pre>',
      [
        { insert: 'a' },
        { insert: '\n', attributes: { 'code-block': true } },
        { insert: '  b' },
        { insert: '\n', attributes: { 'code-block': true } },
      ],
    ],
    ['a word of code in running text', '<p>run <code>ls</code> now</p>', [{ insert: 'run ls now\n' }]],
  ])('reads HTML written elsewhere: %s', (_case, html, ops) => {
    expect(htmlToDelta(html).ops).toEqual(ops);
  });
});
