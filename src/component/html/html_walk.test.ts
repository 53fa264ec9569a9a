/*
 * Pins down the render tree that `parseHtmlToTree` gives for small HTML fragments. Most tests go
 * through `dump`, which turns the tree into one line per block, image, divider or table row, so
 * that order, margins, styles and text are compared together. The first group covers the element
 * set, the second document order, image addresses and deep nesting, and the last the caller's
 * style hooks. A change to a look, a style or the white space rules shows up here as a changed
 * line.
 */
import { describe, expect, it } from 'vitest';
import { dumpTree } from '#/test/tree_dump';
import { parseHtmlToTree } from './html_walk';
import type { ImageNode } from './render_tree';
import { MAX_DATA_IMAGE_BYTES } from './safe_url';
import { mergeStyle, type TextStyle } from './style';
import { condenseHtmlWhitespace } from './whitespace';

const dump = (html: string) => dumpTree(parseHtmlToTree(html));
/**
 * The style that a dump prints for link text under the default link style. Where bold is merged
 * in, the expectation spells the style out, because the weight is printed first.
 */
const LINK = '{underline dcff448aff cff448aff}';
/**
 * The opening bytes matter: one address case below gives no subtype and expects this payload to be
 * recognised as PNG.
 */
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

// List numbers show how contexts work: each list starts its own count at 0 and each item raises
// the count of the list that holds it. In
// `<ol><li>a</li><li>b<ol><li>c</li></ol></li><li>d</li></ol>` the inner item is therefore "1."
// and the item after it goes on with "3.". The first margin number grows by 10 per level, from 10
// to 20 here.
describe('the walk over the element set', () => {
  // Each row is a name, the HTML and the expected dump. A cell prints its flex, padding, alignment
  // and text scale, so a caption is `[1 p2 center x1.2]`, and the `-` in `[- p1]` is a colspan
  // that could not be read. `<->` marks a link without a usable address. An image inside a cell is
  // listed after the table while the cell stays open, which is why "a", an image and "b" give the
  // single text "ab". A link around a paragraph leaves an empty link block, which is dropped.
  const rows: Array<[string, string, string[]]> = [
    ['empty text', '', []],
    [
      'two paragraphs, white space between them dropped',
      '<p>one</p>\n  <p>two</p>',
      ['block m0,8,0,8 p2 left: "one"', 'block m0,8,0,8 p2 left: "two"'],
    ],
    [
      'text in body before a block, and after it',
      'intro<p>x</p>  tail',
      ['block m0 p2 left: "intro"', 'block m0,8,0,8 p2 left: "x"', 'block: "tail"'],
    ],
    ['white space condensed, tabs kept', '<p>x  \n  y\tz</p>', ['block m0,8,0,8 p2 left: "x y\\tz"']],
    [
      'a lone space between inline elements kept, a no-break space skipped',
      '<p><b>a</b> <i>b</i><b>c</b>\u00a0<b>d</b></p>',
      ['block m0,8,0,8 p2 left: "a"{w700} " " "b"{italic} "cd"{w700}'],
    ],
    [
      'leading space trimmed after a span ending in a space',
      '<p>a <b> b</b></p>',
      ['block m0,8,0,8 p2 left: "a " "b"{w700}'],
    ],
    [
      'inline styles',
      '<p><strong>s</strong><em>e</em><code>c</code><u>u</u><abbr>a</abbr><big>B</big><small>m</small><mark>k</mark><del>d</del><span>p</span></p>',
      [
        'block m0,8,0,8 p2 left: "s"{w700} "e"{italic} "c"{monospace} "u"{underline} "a"{underline dotted} "B"{s20} "m"{s10} "k"{cff000000 bgffffeb3b} "d"{lineThrough} "p"',
      ],
    ],
    [
      'nested inline styles merge',
      '<p><b>x<i>y<s>z</s></i></b></p>',
      ['block m0,8,0,8 p2 left: "x"{w700} "y"{w700 italic} "z"{w700 italic lineThrough}'],
    ],
    [
      'headings: sizes, h4 and h6 thin',
      '<h1>a</h1><h2>b</h2><h3>c</h3><h4>d</h4><h5>e</h5><h6>f</h6>',
      [
        'block m0,8,0,8 p2 left: "a"{w700 s26}',
        'block m0,8,0,8 p2 left: "b"{w700 s24}',
        'block m0,8,0,8 p2 left: "c"{w700 s22}',
        'block m0,8,0,8 p2 left: "d"{w100 s20}',
        'block m0,8,0,8 p2 left: "e"{w700 s18}',
        'block m0,8,0,8 p2 left: "f"{w100 s18}',
      ],
    ],
    [
      'unordered list',
      '<ul>\n <li>a</li>\n <li>b</li>\n</ul>',
      ['block m10,3,0,0 lead"•  ": "a"', 'block m10,3,0,0 lead"•  ": "b"'],
    ],
    [
      'ordered lists count per list and indent per level',
      '<ol><li>a</li><li>b<ol><li>c</li></ol></li><li>d</li></ol>',
      [
        'block m10,3,0,0 lead"1.  ": "a"',
        'block m10,3,0,0 lead"2.  ": "b"',
        'block m20,3,0,0 lead"1.  ": "c"',
        'block m10,3,0,0 lead"3.  ": "d"',
      ],
    ],
    ['a list item outside a list', '<li>x</li>', ['block m0,3,0,0 lead"•  ": "x"']],
    [
      'an item under a quote inside an ordered list shows "#"',
      '<ol><li>a<blockquote><li>q</li></blockquote></li></ol>',
      ['block m10,3,0,0 lead"1.  ": "a"', 'block m20,3,0,0 lead"#  ": "q"'],
    ],
    [
      'block quote with paragraphs',
      '<blockquote><p>q <b>b</b></p></blockquote>',
      ['block m10,8,0,8 p2 left quote: "q "{italic} "b"{w700 italic}'],
    ],
    [
      'block quote with loose text: its own quoted block',
      '<p>x</p><blockquote>loose <b>b</b></blockquote>',
      ['block m0,8,0,8 p2 left: "x"', 'block m10,8,0,8 p2 left quote: "loose " "b"{w700 italic}'],
    ],
    [
      'pre keeps newlines and runs of spaces; white-space-only text still skipped',
      '<pre>a  b\n  c<b>  </b>d</pre>',
      ['block m0,8,0,8 p2 left: "a  b\\n  cd"'],
    ],
    ['center', '<center>c</center>', ['block m0,8,0,8 p2 center: "c"']],
    [
      'divider between blocks',
      '<p>a</p><hr><p>b</p>',
      ['block m0,8,0,8 p2 left: "a"', 'hr', 'block m0,8,0,8 p2 left: "b"'],
    ],
    [
      'br breaks a line in a block and does nothing after a block',
      '<p>a<br>b</p><br>c',
      ['block m0,8,0,8 p2 left: "a\\nb"', 'block: "c"'],
    ],
    [
      'link inside a block, link standing alone, link without a usable address',
      '<p>see <a href="https://x.example/a">here</a> now</p><a href="/rel">solo</a>',
      [
        `block m0,8,0,8 p2 left: "see " <https://x.example/a>"here"${LINK} " now"`,
        `block m0,10,0,0: <->"solo"${LINK}`,
      ],
    ],
    [
      'inline elements inside a link keep the link',
      '<p><a href="https://x.example/"><b>bold</b> text</a></p>',
      [
        `block m0,8,0,8 p2 left: <https://x.example/>"bold"{w700 underline dcff448aff cff448aff} <https://x.example/>" text"${LINK}`,
      ],
    ],
    [
      'a link around a paragraph shows a plain paragraph',
      '<a href="https://x.example/"><p>para</p></a>',
      ['block m0,8,0,8 p2 left: "para"'],
    ],
    [
      'q inside a span quotes; without one it does not',
      '<p>he said <q>hi</q></p><q>x</q>',
      ['block m0,8,0,8 p2 left: "he said \\"hi\\""', 'block: "x"'],
    ],
    [
      'table with caption, th, colspan and a bad colspan; white space between tags dropped',
      '<table>\n<caption>Cap</caption>\n<tr> <th>H1</th> <th colspan="2">H2</th> </tr>\n<tr><td>a</td><td colspan="x">b</td></tr></table>',
      [
        'table',
        '  row [1 p2 center x1.2] "Cap"',
        '  row [1 p1] "H1"{w700} | [2 p1] "H2"{w700}',
        '  row [1 p1] "a"{w400} | [- p1] "b"{w400}',
      ],
    ],
    [
      'images: sizes that are not numbers count as absent',
      `<img src="https://i.example/a.png" width="50%" height="200"><img src="https://i.example/b.png" width="320.5" height="180"><img src="data:image/png;base64,${PNG_BASE64}">`,
      [
        'img https://i.example/a.png -x200',
        'img https://i.example/b.png 320.5x180',
        'img data:image/png;base64,iVBORw0KGgoAAAANSU -x-',
      ],
    ],
    [
      'text after an image in a table cell stays in the cell',
      '<table><tr><td>a<img src="https://i.example/a.png">b</td><td><b>c<img src="https://i.example/b.png">d</b></td></tr></table><p>e</p>',
      [
        'table',
        '  row [1 p1] "ab"{w400} | [1 p1] "cd"{w700}',
        'img https://i.example/a.png -x-',
        'img https://i.example/b.png -x-',
        'block m0,8,0,8 p2 left: "e"',
      ],
    ],
    [
      'elements outside the set are skipped with their content',
      '<p>a<font>f</font><sup>2</sup><sub>3</sub><video>v</video><custom-tag>c</custom-tag>b</p>',
      ['block m0,8,0,8 p2 left: "ab"'],
    ],
  ];
  it.each(rows)('%s', (_name, html, expected) => {
    // The whole list is compared, so a stray or missing node fails as well as a changed one.
    expect(dump(html)).toEqual(expected);
  });

  it('condenses as written: newlines to spaces, runs of spaces to one', () => {
    // The two newlines and two spaces after "a" become one space; the tab is kept and splits the
    // later run, leaving one space on each side of it.
    expect(condenseHtmlWhitespace('a\n\n  b \t  c')).toBe('a b \t c');
  });
});

describe('mends', () => {
  // When an element has added to the root list, `afterElement` closes the block that was open
  // around it. "after" then starts a loose block of its own, which prints no margin; joined to
  // "before", it would be drawn above the list.
  it('keeps document order: text after a list, a quote or a link around a block follows it', () => {
    expect(dump('<div>before<ul><li>item</li></ul>after</div>')).toEqual([
      'block m0,8,0,8 p2 left: "before"',
      'block m10,3,0,0 lead"•  ": "item"',
      'block: "after"',
    ]);
    expect(dump('<div>before<blockquote><p>q</p></blockquote>after</div>')).toEqual([
      'block m0,8,0,8 p2 left: "before"',
      'block m10,8,0,8 p2 left quote: "q"{italic}',
      'block: "after"',
    ]);
    // The link block still counts as an addition to the root list here, although it is empty and
    // dropped at the end.
    expect(dump('<div>before<a href="https://x.example/"><p>in</p></a>after</div>')).toEqual([
      'block m0,8,0,8 p2 left: "before"',
      'block m0,8,0,8 p2 left: "in"',
      'block: "after"',
    ]);
    // The fragment has no doctype, so the parser works in quirks mode, where a table does not
    // close the open paragraph. The table thus sits inside the span, and "y" has to start a new
    // block.
    expect(dump('<p>lead <span>x<table><tr><td>c</td></tr></table>y</span></p>')).toEqual([
      'block m0,8,0,8 p2 left: "lead x"',
      'table',
      '  row [1 p1] "c"{w400}',
      'block: "y"',
    ]);
  });

  // A refused address adds no node and the empty body block is dropped, so the list is empty and
  // its first entry undefined.
  const image = (src: string) => parseHtmlToTree(`<img src="${src}">`)[0] as ImageNode | undefined;
  // Four base64 characters hold three bytes, so this decodes to at least three bytes over the
  // limit. With a limit of 12 it would be ceil(15 / 3) * 4 = 20 characters, or 15 bytes.
  const bigPayload = 'A'.repeat(Math.ceil((MAX_DATA_IMAGE_BYTES + 3) / 3) * 4);
  const maxPayload = 'A'.repeat((MAX_DATA_IMAGE_BYTES / 4) * 4 + 0);
  // The third value is the address the node should carry, or undefined when the image must be
  // refused. Accepted web addresses come back normalised: outer spaces go, scheme and host turn to
  // lower case and an inner space becomes `%20`.
  it.each<[string, string, string | undefined]>([
    ['absolute https', 'https://i.example/a.png', 'https://i.example/a.png'],
    ['absolute http, normalised', ' HTTP://I.example/a b.png ', 'http://i.example/a%20b.png'],
    ['relative', '/img/a.png', undefined],
    ['protocol-relative', '//evil.example/a.png', undefined],
    ['bare name', 'a.png', undefined],
    ['file', 'file:///etc/passwd', undefined],
    ['blob', 'blob:https://x.example/1234', undefined],
    ['javascript', 'javascript:alert(1)', undefined],
    ['ftp', 'ftp://x.example/a.png', undefined],
    ['data of another type', `data:text/html;base64,${PNG_BASE64}`, undefined],
    ['data image without base64', 'data:image/svg+xml,<svg/>', undefined],
    ['data image with broken base64', 'data:image/png;base64,@@@@', undefined],
    ['data image of 1 MB', `data:image/png;base64,${maxPayload}`, `data:image/png;base64,${maxPayload}`],
    ['data image over 1 MB', `data:image/png;base64,${bigPayload}`, undefined],
    [
      'data image with no subtype, typed by its bytes',
      `data:image;base64,${PNG_BASE64}`,
      `data:image/png;base64,${PNG_BASE64}`,
    ],
    [
      'data image with no subtype, a JPEG',
      'data:image;base64,/9j/4AAQSkZJRg==',
      'data:image/jpeg;base64,/9j/4AAQSkZJRg==',
    ],
    ['data imagex is not an image type', `data:imagex;base64,${PNG_BASE64}`, undefined],
  ])('image address: %s', (_name, src, expected) => {
    expect(image(src)?.src).toBe(expected);
  });

  it('walks deep nesting and long inputs without running out of stack', () => {
    // Each repeat opens two elements, so the walk meets 40,000 nested tags. It keeps its open
    // elements in arrays; a walk that called itself per level could overflow the stack here.
    const depth = 20000;
    const nested = `${'<span><b>'.repeat(depth)}deep${'</b></span>'.repeat(depth)}`;
    expect(dump(`<p>${nested}</p>`)).toEqual(['block m0,8,0,8 p2 left: "deep"{w700}']);
    // Every link searches below itself for a block element, so nested links would search the same
    // elements again and again without the memo in `HtmlWalk`. The tags are left open on purpose:
    // the parser closes them at the end of the input.
    const links = '<a href="https://x.example/"><table><tr><td>'.repeat(500);
    expect(() => parseHtmlToTree(`${links}x`)).not.toThrow();
  });
});

describe('style hooks', () => {
  it('customTextStyle replaces the style of each element content; customTextAlign aligns blocks', () => {
    const seen: string[] = [];
    const customTextStyle = (element: Element, style: TextStyle) => {
      seen.push(element.localName);
      // The returned style takes the place of the old one, so the incoming style is merged in to
      // keep what outer elements set.
      return element.localName === 'p' ? mergeStyle(style, { fontSize: 16, height: 1.6 }) : style;
    };
    // Undefined leaves the block at the walk's own default, left.
    const customTextAlign = (element: Element) =>
      element.localName !== 'p'
        ? undefined
        : element.getAttribute('style')?.includes('text-align:center')
          ? 'center'
          : 'justify';
    const tree = parseHtmlToTree('<p style="text-align:center">a<b>b</b></p><p>c</p><div>d</div>', {
      customTextStyle,
      customTextAlign,
    });
    // The hook runs once per element in document order, beginning with the body itself.
    expect(seen).toEqual(['body', 'p', 'b', 'p', 'div']);
    // The "b" inside the first paragraph inherits the size set for "p" and adds its own weight,
    // while the `div` is untouched by either hook.
    expect(dumpTree(tree)).toEqual([
      'block m0,8,0,8 p2 center: "a"{s16 h1.6} "b"{w700 s16 h1.6}',
      'block m0,8,0,8 p2 justify: "c"{s16 h1.6}',
      'block m0,8,0,8 p2 left: "d"',
    ]);
  });

  it('an own link style replaces the default one', () => {
    // The given style is used instead of the default, not merged over it, so the default's
    // underline and its colour must not appear in the dump.
    const tree = parseHtmlToTree('<p><a href="https://x.example/">l</a></p>', {
      linkStyle: { color: 0xff448aff, decoration: 'none' },
    });
    expect(dumpTree(tree)).toEqual(['block m0,8,0,8 p2 left: <https://x.example/>"l"{none cff448aff}']);
  });
});
