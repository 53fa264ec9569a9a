import type { CSSProperties } from 'react';
import styles from './html.module.css';

// Looks are few and shared, so each becomes one rule of our own sheet: an element then carries one class
// rather than an inline style. Where constructable sheets are missing (server rendering) styles stay inline.
let sheet: CSSStyleSheet | null | undefined;
const classes = new Map<string, string>();

function ownSheet(): CSSStyleSheet | null {
  if (sheet !== undefined) return sheet;
  sheet = null;
  try {
    if (
      typeof document !== 'undefined' &&
      typeof CSSStyleSheet === 'function' &&
      'adoptedStyleSheets' in document
    ) {
      const created = new CSSStyleSheet();
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, created];
      sheet = created;
    }
  } catch {
    sheet = null;
  }
  return sheet;
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * A class holding these declarations, or none when no sheet of our own can be made. Its rule is scoped under
 * the column, so that it outweighs the column's element defaults (`.chunk > div`, `.column a`).
 */
export function classForCss(css: CSSProperties): string | undefined {
  const target = ownSheet();
  if (target === null) return undefined;
  let text = '';
  for (const [name, value] of Object.entries(css)) {
    if (value !== undefined) text += `${kebab(name)}:${value};`;
  }
  let name = classes.get(text);
  if (name === undefined) {
    name = `html-s${classes.size}`;
    target.insertRule(`.${styles.column} .${name}{${text}}`, target.cssRules.length);
    classes.set(text, name);
  }
  return name;
}
