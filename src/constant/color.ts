/** A colour written as 0xAARRGGBB, the form the app's design values use. */
export type Argb = number;

/** CSS text of an 0xAARRGGBB colour. */
export function argbToCss(argb: Argb): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The app's primary blue. */
export const primaryColor: Argb = 0xff0080ff;
