/*
 * Sorts HTML tag names into inline, special and block kinds, and holds the text styles that go
 * with some of them. The three name lists fill one map as the module loads, and the lookup
 * functions read only that map, so a new tag belongs in exactly one list. The style tables are
 * separate: a tag can have a kind and no style, as "span" does.
 */
import type { TextStyle } from './style';

/**
 * "ol", "ul" and "blockquote" count as inline here while "li" is block, so isBlockElement('ul') is
 * false. The space closing the first string matters: without it the split would yield
 * "strikeruby".
 */
export const INLINE_ELEMENTS: readonly string[] = (
  'b i address cite var em strong kbd samp tt code ins u small abbr acronym mark ol ul blockquote del s strike ' +
  'ruby rp rt bdi data time span big'
).split(' ');

export const SPECIAL_ELEMENTS: readonly string[] = 'a br table tbody caption td tfoot th thead tr q'.split(
  ' ',
);

// "noscript" is left out: a reader with scripts on never sees its content, and it is a classic smuggling spot.
export const BLOCK_ELEMENTS: readonly string[] = (
  'article aside body center dd dfn div dl dt figcaption figure footer h1 h2 h3 h4 h5 h6 header hr img li ' +
  'main nav p pre section'
).split(' ');

export type ElementKind = 'inline' | 'special' | 'block';

/**
 * A name put in two lists would take the kind of the later loop.
 */
const kinds = new Map<string, ElementKind>();
for (const name of INLINE_ELEMENTS) kinds.set(name, 'inline');
for (const name of SPECIAL_ELEMENTS) kinds.set(name, 'special');
for (const name of BLOCK_ELEMENTS) kinds.set(name, 'block');

export const supportedElements: readonly string[] = [
  ...INLINE_ELEMENTS,
  ...SPECIAL_ELEMENTS,
  ...BLOCK_ELEMENTS,
];

/**
 * Names must be lower case; an unlisted one such as "noscript" gives undefined.
 */
export function elementKind(localName: string): ElementKind | undefined {
  return kinds.get(localName);
}

export function isBlockElement(localName: string): boolean {
  return kinds.get(localName) === 'block';
}

const BOLD: TextStyle = { fontWeight: 700 };
const ITALIC: TextStyle = { fontStyle: 'italic' };
const MONOSPACE: TextStyle = { fontFamily: 'monospace' };
const UNDERLINE: TextStyle = { decoration: 'underline' };

export const ITALIC_STYLE = ITALIC;
export const TH_STYLE = BOLD;
export const TD_STYLE: TextStyle = { fontWeight: 400 };

/** What an inline element merges into the style of its content. */
export const INLINE_STYLES: Readonly<Record<string, TextStyle>> = {
  b: BOLD,
  strong: BOLD,
  i: ITALIC,
  address: ITALIC,
  cite: ITALIC,
  var: ITALIC,
  em: ITALIC,
  kbd: MONOSPACE,
  samp: MONOSPACE,
  tt: MONOSPACE,
  code: MONOSPACE,
  ins: UNDERLINE,
  u: UNDERLINE,
  abbr: { decoration: 'underline', decorationStyle: 'dotted' },
  acronym: { decoration: 'underline', decorationStyle: 'dotted' },
  big: { fontSize: 20 },
  small: { fontSize: 10 },
  mark: { color: 0xff000000, backgroundColor: 0xffffeb3b },
  del: { decoration: 'lineThrough' },
  s: { decoration: 'lineThrough' },
  strike: { decoration: 'lineThrough' },
};

export const HEADING_STYLES: Readonly<Record<string, TextStyle>> = {
  h1: { fontSize: 26, fontWeight: 700 },
  h2: { fontSize: 24, fontWeight: 700 },
  h3: { fontSize: 22, fontWeight: 700 },
  h4: { fontSize: 20, fontWeight: 100 },
  h5: { fontSize: 18, fontWeight: 700 },
  h6: { fontSize: 18, fontWeight: 100 },
};

/**
 * One shared object, so Html's default keeps its identity between renders and the parser's
 * memoized options stay valid.
 */
export const DEFAULT_LINK_STYLE: TextStyle = Object.freeze({
  color: 0xff448aff,
  decoration: 'underline',
  decorationColor: 0xff448aff,
});

export const INDENT_STEP = 10;
