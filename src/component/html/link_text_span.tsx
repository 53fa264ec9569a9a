import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import styles from './html.module.css';

export type LinkTap = (url: string | undefined) => void;

interface LinkTextSpanProps {
  url: string | undefined;
  onLinkTap?: LinkTap;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/** Text that carries a link; without a link handler a tap does nothing (the page is never left). */
export function LinkTextSpan({ url, onLinkTap, className, style, children }: LinkTextSpanProps) {
  const tap = (event: MouseEvent) => {
    event.preventDefault();
    onLinkTap?.(url);
  };
  return (
    <a
      className={className ? `${styles.link} ${className}` : styles.link}
      href={url}
      style={style}
      onClick={tap}
      onAuxClick={tap}
    >
      {children}
    </a>
  );
}
