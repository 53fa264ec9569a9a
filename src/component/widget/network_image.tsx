import { type CSSProperties, type ImgHTMLAttributes, useState } from 'react';
import styles from './network_image.module.css';

/** The class of the box that stands in for an image that failed to load. */
export const IMAGE_PLACEHOLDER_CLASS = styles.placeholder;

type Size = number | string | undefined;

const px = (size: Size) => (typeof size === 'number' ? `${size}px` : size);

/** The image's width and height attributes, as the placeholder's default size. */
function boxOf(width: Size, height: Size): CSSProperties {
  const box: Record<string, string> = {};
  const w = px(width);
  const h = px(height);
  if (w !== undefined) box['--image-width'] = w;
  if (h !== undefined) box['--image-height'] = h;
  return box as CSSProperties;
}

export interface NetworkImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  src: string | undefined;
  /** Shown in its place when the image fails (the default avatar for a person's photo). */
  fallback?: string;
  /** Style of the placeholder in place of the image's own (a box the image's proportions would size). */
  placeholderStyle?: CSSProperties;
  /** What the placeholder is called for assistive technology; `alt` unless given ("" for none). */
  placeholderLabel?: string;
}

/**
 * An image from the network. One that does not load (no connection, a host that is gone, a broken file) gives
 * way to its fallback, and failing that to a quiet box of its size on white, as icons and avatars stand on
 * white: never the browser's broken-image glyph. A new address tries again.
 */
export function NetworkImage({
  src,
  fallback,
  placeholderStyle,
  placeholderLabel,
  className,
  style,
  alt = '',
  loading = 'lazy',
  onError,
  ...rest
}: NetworkImageProps) {
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const shown = [src, fallback].find((address) => address && !failed.has(address));
  if (shown === undefined) {
    const label = placeholderLabel ?? alt;
    const box = {
      className: className ? `${styles.placeholder} ${className}` : styles.placeholder,
      style: { ...boxOf(rest.width, rest.height), ...(placeholderStyle ?? style) },
    };
    return label ? <span {...box} role="img" aria-label={label} /> : <span {...box} />;
  }
  return (
    <img
      {...rest}
      key={shown}
      src={shown}
      className={className}
      style={style}
      alt={alt}
      loading={loading}
      onError={(event) => {
        onError?.(event);
        setFailed((before) => new Set(before).add(shown));
      }}
    />
  );
}

/** For an image drawn straight into the DOM: if it fails to load, it gives way to the placeholder box of `style`. */
export function replaceWhenFailed(image: HTMLImageElement, style: CSSProperties): void {
  image.addEventListener(
    'error',
    () => {
      const box = image.ownerDocument.createElement('span');
      box.className = image.className ? `${styles.placeholder} ${image.className}` : styles.placeholder;
      Object.assign(box.style, style);
      image.replaceWith(box);
    },
    { once: true },
  );
}
