/*
 * Draws icons as inline SVG from a table of hand-written paths keyed by code point. `IconFont`
 * looks up the glyph, renders its shapes as stroked or filled paths and, when given a label, wraps
 * the result in an element with the image role. The paths take `currentColor`, so one CSS colour
 * on the SVG, set or inherited, tints the whole glyph. The `circle` helper and the shared path
 * strings produce plain path data, so they can be mixed freely with literal paths in the table.
 */
import type { CSSProperties } from 'react';
import { type Argb, argbToCss } from '#/constant/color';
import styles from './icon_font.module.css';

/** One drawn path of a glyph on a 24 by 24 grid: stroked outline, or filled (even-odd). */
interface Shape {
  /**
   * SVG path data, also used as the React key, so two shapes of one glyph must not have the same
   * string.
   */
  readonly d: string;
  /**
   * With even-odd filling a subpath inside another cuts a hole, as the inner outline of glyph
   * 59211 does in the body. When unset, the path is stroked and its inside stays empty.
   */
  readonly fill?: boolean;
}

export interface Glyph {
  /**
   * A note for readers of the table; `IconFont` does not use it, and the spoken name comes from
   * the `label` prop.
   */
  readonly meaning: string;
  /**
   * Painted in array order, so a later shape covers an earlier one where they overlap.
   */
  readonly shapes: readonly Shape[];
}

/**
 * Builds a circle from two half arcs, starting at its leftmost point, because a single arc that
 * ends where it starts draws nothing. `circle(12, 12, 3)` gives "M9 12a3 3 0 1 0 6 0a3 3 0 1 0 -6
 * 0". Each result opens with an absolute move, so several can be joined into one path, as the
 * share glyph does.
 */
const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

/**
 * The outline of eight teeth around the centre (12, 12), reaching from 2.08 to 21.92 on both axes.
 * The pieces join without a separator because each later one begins with its own `L` command. The
 * hub is not included; the settings glyph adds it as a separate circle.
 */
const gear =
  'M19.42 10.37L21.92 10.75L21.92 13.25L19.42 13.63L18.40 16.10L19.90 18.13L18.13 19.90L16.10 18.40L13.63 19.42' +
  'L13.25 21.92L10.75 21.92L10.37 19.42L7.90 18.40L5.87 19.90L4.10 18.13L5.60 16.10L4.58 13.63L2.08 13.25' +
  'L2.08 10.75L4.58 10.37L5.60 7.90L4.10 5.87L5.87 4.10L7.90 5.60L10.37 4.58L10.75 2.08L13.25 2.08L13.63 4.58' +
  'L16.10 5.60L18.13 4.10L19.90 5.87L18.40 7.90Z';

/**
 * Five points starting from the top one, mirrored about x = 12. After the first move the
 * coordinates are relative, so changing one step shifts all the points after it.
 */
const star = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';

/**
 * The app's icon font "iconfont": every code point the pages use, with what it stands for.
 * The glyphs are drawn here as simple outline icons on a 24 by 24 grid.
 */
export const ICON_GLYPHS: Readonly<Record<number, Glyph>> = {
  58880: {
    meaning: 'download center (feed app bar, Android)',
    shapes: [
      { d: 'M7 18H6.5a4.5 4.5 0 0 1-.6-9A6 6 0 0 1 17.6 8a4.5 4.5 0 0 1-.1 10H17' },
      { d: 'M12 11v9m-3-3 3 3 3-3' },
    ],
  },
  58887: { meaning: 'rating star', shapes: [{ d: star, fill: true }] },
  58888: {
    meaning: 'share a card',
    shapes: [
      {
        d: 'M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
      },
      { d: 'M8.6 13.5l6.8 4M15.4 6.5l-6.8 4' },
    ],
  },
  58892: {
    meaning: 'download tab',
    shapes: [{ d: 'M12 3v12m-5-5 5 5 5-5' }, { d: 'M4 15v4a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-4' }],
  },
  58894: {
    meaning: 'platform iOS (Apple)',
    shapes: [
      {
        d: 'M16.5 7.6c-1.6 0-2.7.9-4.5.9s-2.9-.9-4.5-.9C5 7.6 3.5 9.9 3.5 12.8c0 4 2.7 8.7 5 8.7 1.3 0 1.9-.8 3.5-.8s2.2.8 3.5.8c2.3 0 5-4.7 5-8.7 0-2.9-1.5-5.2-4-5.2z',
        fill: true,
      },
      { d: 'M12.2 6.6c0-2.2 1.5-3.9 3.6-4.1.1 2.3-1.5 4-3.6 4.1z', fill: true },
    ],
  },
  58902: {
    meaning: 'like (heart)',
    shapes: [{ d: 'M12 20.5s-8-4.9-8-10.6A4.4 4.4 0 0 1 12 7.3a4.4 4.4 0 0 1 8 2.6c0 5.7-8 10.6-8 10.6z' }],
  },
  58905: {
    meaning: 'compose a Qiro post',
    shapes: [
      { d: 'M11 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-5' },
      { d: 'M17.5 3.5a2.1 2.1 0 0 1 3 3L12 15l-4 1 1-4z' },
    ],
  },
  58911: {
    meaning: 'home tab',
    shapes: [{ d: 'M3.5 11 12 4l8.5 7' }, { d: 'M5.5 9.5V20h4.5v-6h4v6h4.5V9.5' }],
  },
  58916: {
    meaning: 'add an image',
    shapes: [
      {
        d: 'M5 3.5h14A1.5 1.5 0 0 1 20.5 5v14a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19V5A1.5 1.5 0 0 1 5 3.5z',
      },
      { d: 'M12 8v8m-4-4h8' },
    ],
  },
  58930: {
    meaning: 'square shortcut (feed app bar, iOS)',
    shapes: [{ d: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z' }, { d: 'M15.5 8.5l-2 5-5 2 2-5z' }],
  },
  58936: { meaning: 'express news tab (flash)', shapes: [{ d: 'M13 2.5 5 13.5h6l-1 8 8-11h-6z' }] },
  58942: {
    meaning: 'square tab (discover)',
    shapes: [{ d: circle(12, 12, 9) }, { d: 'M15.5 8.5 13.4 13.4 8.5 15.5 10.6 10.6z', fill: true }],
  },
  58959: {
    meaning: 'share',
    shapes: [
      { d: `${circle(18, 5.5, 2.5)}${circle(6, 12, 2.5)}${circle(18, 18.5, 2.5)}` },
      { d: 'M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1' },
    ],
  },
  58969: {
    meaning: 'platform Windows',
    shapes: [
      {
        d: 'M3 5.2 10.5 4v7.3H3zM12 3.8 21 2.5v8.8h-9zM3 12.7h7.5V20L3 18.8zM12 12.7h9v8.8l-9-1.3z',
        fill: true,
      },
    ],
  },
  58972: {
    meaning: 'categories',
    shapes: [{ d: 'M4 4h6v6H4zM14 14h6v6h-6zM4 14h6v6H4z' }, { d: circle(17, 7, 3) }],
  },
  58987: {
    meaning: 'collect (bookmark)',
    shapes: [{ d: 'M6.5 3.5h11a1 1 0 0 1 1 1v16l-6.5-4.5-6.5 4.5v-16a1 1 0 0 1 1-1z' }],
  },
  58999: {
    meaning: 'mine tab (person)',
    shapes: [{ d: circle(12, 8, 4) }, { d: 'M4.5 20.5c.8-4 3.8-6 7.5-6s6.7 2 7.5 6' }],
  },
  59004: {
    meaning: 'platform Android',
    shapes: [
      { d: 'M4 17a8 8 0 0 1 16 0z', fill: true },
      { d: 'M7.3 7.3 5.5 4.5M16.7 7.3l1.8-2.8' },
      { d: `${circle(9, 13.5, 1)}${circle(15, 13.5, 1)}`, fill: true },
    ],
  },
  59038: {
    meaning: 'platform macOS (desktop)',
    shapes: [
      { d: 'M4 4h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z' },
      { d: 'M12 16v4m-4 0h8' },
    ],
  },
  59172: {
    meaning: 'comments',
    shapes: [
      { d: 'M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9l-5 4v-4H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z' },
      { d: 'M7.5 9.5h9M7.5 13h6' },
    ],
  },
  59197: {
    meaning: 'follow (add a following)',
    shapes: [
      { d: circle(10, 8, 4) },
      { d: 'M3 20.5c.7-4 3.5-6 7-6 1.5 0 2.9.4 4 1.1' },
      { d: 'M19 14v6m-3-3h6' },
    ],
  },
  59211: {
    meaning: 'platform Linux (penguin)',
    shapes: [
      {
        d: 'M12 2.5c-2.5 0-4 2-4 4.5 0 1.4-.4 2.5-1.3 3.8C5.4 12.7 4.5 14.6 4.5 16.8 4.5 19.6 7.8 21.5 12 21.5s7.5-1.9 7.5-4.7c0-2.2-.9-4.1-2.2-6-.9-1.3-1.3-2.4-1.3-3.8 0-2.5-1.5-4.5-4-4.5zM12 11c-2.2 0-3.5 2.4-3.5 5s1.5 3.8 3.5 3.8 3.5-1.2 3.5-3.8-1.3-5-3.5-5z',
        fill: true,
      },
    ],
  },
  59262: { meaning: 'about', shapes: [{ d: circle(12, 12, 9) }, { d: 'M12 11v5.5M12 7.6v.1' }] },
  59276: {
    meaning: 'sign out',
    shapes: [{ d: 'M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4' }, { d: 'M15 8l4 4-4 4M19 12H9' }],
  },
  59278: { meaning: 'settings (gear)', shapes: [{ d: gear }, { d: circle(12, 12, 3) }] },
  59323: {
    meaning: 'add a description',
    shapes: [
      { d: 'M6 3h8l5 5v12a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z' },
      { d: 'M14 3v5h5M8.5 13h7M8.5 16.5h5' },
    ],
  },
  59358: {
    meaning: 'add pictures',
    shapes: [
      { d: 'M4 4h16a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z' },
      { d: 'M3.5 17l5-5 4 4 3-3 5 5' },
      { d: circle(15.5, 8.5, 1.5) },
    ],
  },
  59362: {
    meaning: 'add a link',
    shapes: [
      { d: 'M10 14a4 4 0 0 0 5.7 0l3.3-3.3a4 4 0 0 0-5.7-5.7L12 6.3' },
      { d: 'M14 10a4 4 0 0 0-5.7 0L5 13.3a4 4 0 0 0 5.7 5.7l1.3-1.3' },
    ],
  },
  59367: {
    meaning: 'share the app (send)',
    shapes: [{ d: 'M21 3 3 10.5l7 3 3 7.5z' }, { d: 'M21 3 10 13.5' }],
  },
  59590: {
    meaning: 'questions and answers',
    shapes: [
      { d: 'M4 4h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1h-8l-5 4v-4H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z' },
      { d: 'M9.8 8.6a2.3 2.3 0 1 1 3.2 2.1c-.6.3-1 .8-1 1.4v.4M12 14.6v.1' },
    ],
  },
};

export interface IconFontProps {
  /** The glyph's code point in the icon font, e.g. 0xE616. */
  icon: number;
  /**
   * Width and height in CSS pixels. At the default 24 one grid unit is one pixel; at 15 the stroke
   * of 2 units shrinks to 1.25 pixels.
   */
  size?: number;
  /** 0xAARRGGBB; by default the surrounding text colour. */
  color?: Argb;
  /** Spoken name; without one the icon is decoration and hidden from screen readers. */
  label?: string;
  /**
   * Added after the module's own class on the SVG itself, even when a labelled wrapper surrounds
   * it.
   */
  className?: string;
}

/** One glyph of the icon font, drawn as an inline SVG. */
export function IconFont({ icon, size = 24, color, label, className }: IconFontProps) {
  // A code point missing from the table gives undefined; the SVG is then empty but keeps its size
  // and its `data-icon`.
  const glyph = ICON_GLYPHS[icon];
  const style: CSSProperties = { width: size, height: size };
  // Compared with undefined rather than tested for truth, so the value 0 still counts as a given
  // colour. Without a colour no style is set and the paths inherit the text colour.
  if (color !== undefined) style.color = argbToCss(color);
  // The table's keys are decimal while this attribute is upper-case hex: 58902 becomes "0xE616".
  const code = `0x${icon.toString(16).toUpperCase()}`;
  // Hidden from screen readers in every case; when there is a label, the wrapper below carries the
  // name, so the icon is announced once.
  const svg = (
    <svg
      className={className ? `${styles.icon} ${className}` : styles.icon}
      viewBox="0 0 24 24"
      style={style}
      data-icon={code}
      aria-hidden="true"
    >
      {glyph?.shapes.map((shape) =>
        shape.fill ? (
          <path key={shape.d} d={shape.d} fill="currentColor" fillRule="evenodd" stroke="none" />
        ) : (
          <path
            key={shape.d}
            d={shape.d}
            fill="none"
            stroke="currentColor"
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ),
      )}
    </svg>
  );
  // An empty label counts as none and leaves the icon decorative.
  if (!label) return svg;
  // `data-icon` is repeated here, so a selector on that attribute matches both the wrapper and the
  // SVG of a labelled icon.
  return (
    <span className={styles.labelled} role="img" aria-label={label} data-icon={code}>
      {svg}
    </span>
  );
}
