import { cloneElement, isValidElement, type ReactElement } from 'react';
import { argbToCss } from '#/constant/color';
import { type TextStyle, textStyleToCss } from '#/constant/text_style';
import type { IconFontProps } from './icon_font';
import styles from './icon_text.module.css';

export interface IconTextProps {
  text?: string;
  icon: ReactElement;
  /** Required when `text` is not empty. */
  style?: TextStyle;
}

/** An icon followed by wrapping text, the icon drawn inline at 15 in the text's colour. */
export function IconText({ text, icon, style }: IconTextProps) {
  if (!text) return icon;
  const inlineIcon = isValidElement<IconFontProps>(icon)
    ? cloneElement(icon, { size: 15, ...(style?.color !== undefined ? { color: style.color } : {}) })
    : icon;
  return (
    <span className={styles.text} style={textStyleToCss(style)}>
      <span
        className={styles.icon}
        style={style?.color !== undefined ? { color: argbToCss(style.color) } : undefined}
      >
        {inlineIcon}
      </span>
      <span>{text}</span>
    </span>
  );
}
