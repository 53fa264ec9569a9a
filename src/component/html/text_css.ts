import type { CSSProperties } from 'react';
import type { Chunk } from './chunks';
import { classForCss } from './css_classes';
import styles from './html.module.css';
import type { BlockLook, CellNode, ImageNode } from './render_tree';
import { colorToCss, type EdgeInsets, type TextDecoration, type TextStyle } from './style';

const DECORATION_LINES: Record<TextDecoration, string> = {
  none: 'none',
  underline: 'underline',
  lineThrough: 'line-through',
  overline: 'overline',
};

type StyleKey = keyof TextStyle;

/** Writes the CSS of the given properties of a text style into `css`. */
function addTextCss(css: Record<string, string | number>, style: TextStyle, keys: readonly StyleKey[]): void {
  for (const key of keys) {
    const value = style[key];
    if (value === undefined) continue;
    switch (key) {
      case 'color':
      case 'backgroundColor':
        css[key] = colorToCss(value as number);
        break;
      case 'fontSize':
      case 'letterSpacing':
        css[key] = `${value}px`;
        break;
      case 'decoration':
        css.textDecorationLine = DECORATION_LINES[value as TextDecoration];
        break;
      case 'decorationColor':
        css.textDecorationColor = colorToCss(value as number);
        break;
      case 'decorationStyle':
        css.textDecorationStyle = value as string;
        break;
      case 'height':
        css.lineHeight = value as number;
        break;
      default:
        css[key] = value as string | number;
    }
  }
}

/** How an element carries a look: a class of our own sheet, or inline CSS where there is none. */
export interface StyleProps {
  readonly className: string | undefined;
  readonly style: CSSProperties | undefined;
}

/** Nothing beyond the column's element defaults. */
export const NO_STYLE: StyleProps = Object.freeze({ className: undefined, style: undefined });

function propsOf(css: Record<string, string | number>): StyleProps {
  for (const _ in css) {
    const className = classForCss(css as CSSProperties);
    return className === undefined
      ? { className: undefined, style: css as CSSProperties }
      : { className, style: undefined };
  }
  return NO_STYLE;
}

/** A two-level cache keyed by object identity: looks and styles are shared, so each pair converts once. */
class PairCache<A extends object, B extends object> {
  private readonly byFirst = new WeakMap<A, WeakMap<B, StyleProps>>();

  get(a: A, b: B): StyleProps | undefined {
    return this.byFirst.get(a)?.get(b);
  }

  set(a: A, b: B, props: StyleProps): StyleProps {
    let byB = this.byFirst.get(a);
    if (byB === undefined) {
      byB = new WeakMap();
      this.byFirst.set(a, byB);
    }
    byB.set(b, props);
    return props;
  }
}

const diffs = new PairCache<TextStyle, TextStyle>();

/** What `style` sets beyond `base`, whose every property it shares. */
export function runStyleProps(style: TextStyle, base: TextStyle): StyleProps {
  if (style === base) return NO_STYLE;
  const known = diffs.get(style, base);
  if (known !== undefined) return known;
  const keys = (Object.keys(style) as StyleKey[]).filter((key) => base[key] !== style[key]);
  const css: Record<string, string | number> = {};
  addTextCss(css, style, keys);
  return diffs.set(style, base, propsOf(css));
}

const RULE = '2px solid rgba(0, 0, 0, 0.38)';

export function insetsToCss(insets: EdgeInsets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

function isUsualBlock(look: BlockLook): boolean {
  const { padding, margin } = look;
  return (
    !look.leading &&
    look.decoration === undefined &&
    (look.align === undefined || look.align === 'left') &&
    padding !== undefined &&
    padding.left === 2 &&
    padding.top === 2 &&
    padding.right === 2 &&
    padding.bottom === 2 &&
    margin !== undefined &&
    margin.left === 0 &&
    margin.top === 8 &&
    margin.right === 0 &&
    margin.bottom === 8
  );
}

const blocks = new PairCache<BlockLook, TextStyle>();

/**
 * The box of a block. The usual block in the usual style takes nothing: the column's `> div` rule draws it.
 * A block with a list marker gets only its box here; its text takes `markedTextProps`.
 */
export function blockProps(look: BlockLook, base: TextStyle): StyleProps {
  const key = look.leading ? MARKED : base;
  const known = blocks.get(look, key);
  if (known !== undefined) return known;
  if (isUsualBlock(look) && Object.keys(base).length === 0) return blocks.set(look, key, NO_STYLE);
  const css: Record<string, string | number> = {
    margin: insetsToCss(look.margin) ?? '0',
    padding: insetsToCss(look.padding) ?? '0',
  };
  if (look.decoration === 'quote') css.borderLeft = RULE;
  if (look.leading) {
    css.display = 'flex';
    css.alignItems = 'flex-start';
  } else {
    css.textAlign = look.align ?? 'left';
    addTextCss(css, base, Object.keys(base) as StyleKey[]);
  }
  return blocks.set(look, key, propsOf(css));
}

const MARKED: TextStyle = Object.freeze({});
const marked = new WeakMap<TextStyle, StyleProps>();

/** The text beside a list marker: it takes the remaining width. */
export function markedTextProps(base: TextStyle): StyleProps {
  let props = marked.get(base);
  if (props === undefined) {
    const css: Record<string, string | number> = {
      flex: '1 1 0',
      minWidth: 0,
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
      tabSize: 4,
      textAlign: 'left',
    };
    addTextCss(css, base, Object.keys(base) as StyleKey[]);
    props = propsOf(css);
    marked.set(base, props);
  }
  return props;
}

const cells = new Map<string, WeakMap<TextStyle, StyleProps>>();

/** A table cell: its flex share, padding, alignment and scale, with the style its runs share. */
export function cellProps(cell: CellNode): StyleProps {
  const key = `${cell.flex}|${cell.padding}|${cell.align}|${cell.textScale}`;
  let byBase = cells.get(key);
  if (byBase === undefined) {
    byBase = new WeakMap();
    cells.set(key, byBase);
  }
  let props = byBase.get(cell.base);
  if (props === undefined) {
    const css: Record<string, string | number> = {
      boxSizing: 'border-box',
      minWidth: 0,
      flex: cell.flex === undefined ? '0 1 auto' : `${cell.flex} ${cell.flex} 0`,
      padding: `${cell.padding}px`,
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
      tabSize: 4,
      textAlign: cell.align ?? 'left',
    };
    if (cell.textScale !== 1) css.zoom = cell.textScale;
    addTextCss(css, cell.base, Object.keys(cell.base) as StyleKey[]);
    props = propsOf(css);
    byBase.set(cell.base, props);
  }
  return props;
}

/** A chunk of the column; every chunk after the first keeps its guessed height until it nears the screen. */
export function chunkProps(chunk: Chunk): { className: string; height: string | undefined } {
  if (chunk.start === 0) return { className: styles.chunk, height: undefined };
  return { className: `${styles.chunk} ${styles.later}`, height: `auto ${chunk.height}px` };
}

/**
 * The box an image's attributes reserve in the column, for the placeholder of one that fails to load: a width
 * with the proportions of both sizes, else the one size given (neither: no box, as an image of no size has none).
 */
export function imageBox({ width, height }: ImageNode): CSSProperties {
  const box: CSSProperties = { display: 'block', maxWidth: '100%' };
  if (width !== undefined) box.width = `${width}px`;
  if (width !== undefined && height !== undefined) box.aspectRatio = `${width} / ${height}`;
  else if (height !== undefined) box.height = `${height}px`;
  return box;
}
