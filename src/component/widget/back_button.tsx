import type { CSSProperties } from 'react';
import { isIOS } from '#/platform/platform';

/** The platform's own back glyph: a chevron on iOS, the arrow elsewhere; drawn in the text colour. */
export function BackGlyph() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" data-back-glyph="">
      {isIOS() ? (
        <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
      ) : (
        <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
      )}
    </svg>
  );
}

/** The back button of every app bar; its bar places and colours it through `className` or `color`. */
export function BackButton({
  onPressed,
  className,
  color,
}: {
  onPressed: () => void;
  className?: string;
  color?: string;
}) {
  const style: CSSProperties | undefined = color === undefined ? undefined : { color };
  return (
    <button type="button" className={className} style={style} aria-label="返回" onClick={onPressed}>
      <BackGlyph />
    </button>
  );
}
