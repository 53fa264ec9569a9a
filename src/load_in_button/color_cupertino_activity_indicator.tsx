import { useEffect, useState } from 'react';

export interface ColorCupertinoActivityIndicatorProps {
  animating?: boolean;
  radius?: number;
  /** 0xAARRGGBB; none gives the system's translucent grey. */
  color?: number;
}

const PERIOD_MS = 1000;
const TICKS = 12;

/** Alpha (0 to 255) of each of the twelve ticks, counted from the one at the left. */
export function tickAlphas(value: number, baseAlpha: number): number[] {
  const activeTick = Math.floor(TICKS * value);
  const alphas: number[] = [];
  for (let i = 0; i < TICKS; i++) {
    const t = (activeTick + i) % TICKS;
    alphas.push(Math.round(baseAlpha * Math.min(t / 6, 1)));
  }
  return alphas;
}

const prefersDark = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;

/** The iOS-style spinner of twelve fading ticks, in a colour of the caller's choice. */
export function ColorCupertinoActivityIndicator({
  animating = true,
  radius = 10,
  color,
}: ColorCupertinoActivityIndicatorProps) {
  const [value, setValue] = useState(0);
  useEffect(() => {
    if (!animating) return;
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      // Quantised to the tick, so a frame that moves no tick renders nothing.
      setValue(Math.floor((((now - start) % PERIOD_MS) / PERIOD_MS) * TICKS) / TICKS);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [animating]);

  const argb = (color ?? (prefersDark() ? 0x99ebebf5 : 0x99606067)) >>> 0;
  const rgb = `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
  const alphas = tickAlphas(value, (argb >>> 24) & 0xff);
  return (
    <svg width={2 * radius} height={2 * radius} viewBox="-10 -10 20 20" aria-hidden="true">
      {alphas.map((alpha, i) => (
        <rect
          // biome-ignore lint/suspicious/noArrayIndexKey: the twelve ticks are fixed positions
          key={i}
          x={-10}
          y={-1}
          width={5}
          height={2}
          rx={1}
          fill={rgb}
          fillOpacity={alpha / 255}
          transform={`rotate(${-30 * i})`}
        />
      ))}
    </svg>
  );
}
