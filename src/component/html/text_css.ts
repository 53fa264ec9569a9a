import type { CSSProperties } from 'react';
import { classForCss } from './css_classes';
import styles from './html.module.css';
import { colorToCss, type EdgeInsets, type TextAlign, type TextDecoration, type TextStyle } from './style';

const DECORATION_LINES: Record<TextDecoration, string> = {
  none: 'none',
  underline: 'underline',
  lineThrough: 'line-through',
  overline: 'overline',
};

type StyleKey = keyof TextStyle;

/** The CSS of the given properties of a text style; none when it sets nothing. */
function toCss(style: TextStyle, keys: readonly StyleKey[]): CSSProperties | undefined {
  if (keys.length === 0) return undefined;
  const css: Record<string, string | number> = {};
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
  return css as CSSProperties;
}

/** How an element carries a text style: a class of our own sheet, or inline CSS where there is none. */
export interface StyleProps {
  readonly className: string;
  readonly style: CSSProperties | undefined;
}

const NO_STYLE: StyleProps = { className: '', style: undefined };
const fullCache = new WeakMap<TextStyle, StyleProps>();
const diffCache = new WeakMap<TextStyle, WeakMap<TextStyle, StyleProps>>();

function propsOf(css: CSSProperties | undefined): StyleProps {
  if (css === undefined) return NO_STYLE;
  const className = classForCss(css);
  return className === undefined ? { className: '', style: css } : { className, style: undefined };
}

/** A whole style; runs share style objects, so each is converted once. */
export function textStyleProps(style: TextStyle): StyleProps {
  let props = fullCache.get(style);
  if (props === undefined) {
    props = propsOf(toCss(style, Object.keys(style) as StyleKey[]));
    fullCache.set(style, props);
  }
  return props;
}

/** What `style` sets beyond `base`, whose every property it shares. */
export function textStyleDiffProps(style: TextStyle, base: TextStyle): StyleProps {
  if (style === base) return NO_STYLE;
  let byBase = diffCache.get(style);
  let props = byBase?.get(base);
  if (props !== undefined) return props;
  const keys = (Object.keys(style) as StyleKey[]).filter((key) => base[key] !== style[key]);
  props = propsOf(toCss(style, keys));
  if (byBase === undefined) {
    byBase = new WeakMap();
    diffCache.set(style, byBase);
  }
  byBase.set(base, props);
  return props;
}

const MARGIN_CLASSES = new Map<string, string>([
  ['8,0,8', styles.gap8],
  ['3,0,0', styles.top3],
  ['10,0,0', styles.top10],
  ['0,0,0', ''],
]);

/** The block margins the walk uses are classes (an indent stays inline); others are inline CSS. */
export function marginLayout(margin: EdgeInsets | undefined, css: Record<string, string>): string {
  if (margin === undefined) return '';
  const known = MARGIN_CLASSES.get(`${margin.top},${margin.right},${margin.bottom}`);
  if (known === undefined) {
    css.margin = insetsToCss(margin)!;
    return '';
  }
  if (margin.left !== 0) css.marginLeft = `${margin.left}px`;
  return known;
}

export function paddingLayout(padding: EdgeInsets | undefined, css: Record<string, string>): string {
  if (padding === undefined) return '';
  const { left, top, right, bottom } = padding;
  if (left === 2 && top === 2 && right === 2 && bottom === 2) return styles.pad2;
  css.padding = insetsToCss(padding)!;
  return '';
}

export function insetsToCss(insets: EdgeInsets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

export function alignClass(align: TextAlign | undefined): string {
  return styles[align ?? 'left'];
}
