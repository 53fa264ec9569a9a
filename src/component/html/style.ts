/** A colour as a 32-bit ARGB value, written 0xAARRGGBB. */
export type Color = number;

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export type TextDecoration = 'none' | 'underline' | 'lineThrough' | 'overline';

export type TextDecorationStyle = 'solid' | 'double' | 'dotted' | 'dashed' | 'wavy';

/** A text style whose unset properties inherit from the style it is merged over. */
export interface TextStyle {
  readonly color?: Color;
  readonly backgroundColor?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly fontFamily?: string;
  readonly decoration?: TextDecoration;
  readonly decorationColor?: Color;
  readonly decorationStyle?: TextDecorationStyle;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly letterSpacing?: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EMPTY_STYLE: TextStyle = Object.freeze({});

export function insetsAll(value: number): EdgeInsets {
  return { left: value, top: value, right: value, bottom: value };
}

// Merges repeat with the same few pairs of style objects; sharing the results keeps styles comparable by identity.
const mergeCache = new WeakMap<TextStyle, WeakMap<TextStyle, TextStyle>>();
// Equal styles made apart (a hook merging a fresh object per element) are folded into one object.
const interned = new Map<string, TextStyle>([['', EMPTY_STYLE]]);

export function internStyle(style: Record<string, unknown>): TextStyle {
  let key = '';
  for (const name of Object.keys(style).sort()) key += `${name}:${String(style[name])};`;
  let known = interned.get(key);
  if (known === undefined) {
    known = Object.freeze(style) as TextStyle;
    interned.set(key, known);
  }
  return known;
}

/** Every property set in `over` wins; unset ones keep the value of `base`. */
export function mergeStyle(base: TextStyle | undefined, over: TextStyle | undefined): TextStyle {
  const from = base ?? EMPTY_STYLE;
  if (over === undefined || over === from) return from;
  let byOver = mergeCache.get(from);
  const cached = byOver?.get(over);
  if (cached !== undefined) return cached;
  const merged: Record<string, unknown> = { ...from };
  let changed = false;
  for (const [key, value] of Object.entries(over)) {
    if (value === undefined || merged[key] === value) continue;
    merged[key] = value;
    changed = true;
  }
  const result = changed ? internStyle(merged) : from;
  if (byOver === undefined) {
    byOver = new WeakMap();
    mergeCache.set(from, byOver);
  }
  byOver.set(over, result);
  return result;
}

const commonCache = new WeakMap<TextStyle, WeakMap<TextStyle, TextStyle>>();

/** The properties that both styles set to the same value. */
export function commonStyle(a: TextStyle, b: TextStyle): TextStyle {
  if (a === b || a === EMPTY_STYLE) return a;
  let byB = commonCache.get(a);
  const cached = byB?.get(b);
  if (cached !== undefined) return cached;
  const common: Record<string, unknown> = {};
  let all = true;
  for (const [key, value] of Object.entries(a)) {
    if ((b as Record<string, unknown>)[key] === value) common[key] = value;
    else all = false;
  }
  const result = all ? a : internStyle(common);
  if (byB === undefined) {
    byB = new WeakMap();
    commonCache.set(a, byB);
  }
  byB.set(b, result);
  return result;
}

export function colorToCss(color: Color): string {
  const argb = color >>> 0;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  const alpha = (argb >>> 24).toString(16).padStart(2, '0');
  return `#${rgb}${alpha}`;
}
