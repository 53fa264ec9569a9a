import { type CSSProperties, useEffect, useRef } from 'react';
import { type Argb, argbToCss, primaryColor } from '#/constant/color';
import styles from './circular_progress.module.css';

export interface CircularProgressProps {
  size: number;
  strokeWidth: number;
  color?: Argb;
  /** Spoken text; without one the spinner is decoration (its owner speaks for it). */
  label?: string;
}

/** An indeterminate circular progress indicator: a turning arc that grows and shrinks. */
export function CircularProgress({ size, strokeWidth, color = primaryColor, label }: CircularProgressProps) {
  const ref = useRef<SVGSVGElement>(null);
  // The arc's dash animation runs on the main thread every frame: it turns only while it can be seen.
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return undefined;
    el.dataset.paused = '';
    const io = new IntersectionObserver((entries) => {
      const shown = entries[entries.length - 1]?.isIntersecting === true;
      if (shown) delete el.dataset.paused;
      else el.dataset.paused = '';
    });
    io.observe(el);
    return () => io.disconnect();
  }, []);
  const r = (size - strokeWidth) / 2;
  const style = { width: size, height: size, color: argbToCss(color) } as CSSProperties;
  const svg = (
    <svg
      ref={ref}
      className={styles.spinner}
      viewBox={`0 0 ${size} ${size}`}
      style={style}
      aria-hidden="true"
    >
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        pathLength={100}
      />
    </svg>
  );
  if (!label) return svg;
  return (
    <span className={styles.labelled} role="progressbar" aria-label={label}>
      {svg}
    </span>
  );
}
