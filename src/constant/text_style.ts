import type { CSSProperties } from 'react';
import { type Argb, argbToCss } from './color';

/** A text style as the controls take it: colour as 0xAARRGGBB, size in px. */
export interface TextStyle {
  readonly color?: Argb;
  readonly fontSize?: number;
  readonly fontWeight?: 'normal' | 'bold' | number;
}

export function textStyleToCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = argbToCss(style.color);
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  return css;
}
