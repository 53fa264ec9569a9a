import type { MouseEvent, ReactNode } from 'react';
import styles from './html.module.css';
import type { LinkTap } from './link_text_span';
import type { LinkBlockNode } from './render_tree';
import { insetsToCss } from './text_css';

interface LinkBlockProps {
  node: LinkBlockNode;
  onLinkTap?: LinkTap;
  children: ReactNode;
}

/** A link around block content, shown as a column; without a link handler a tap does nothing. */
export function LinkBlock({ node, onLinkTap, children }: LinkBlockProps) {
  const tap = (event: MouseEvent) => {
    event.preventDefault();
    onLinkTap?.(node.url);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the tap is inert unless a handler is given
    <div className={styles.linkBlock} style={{ margin: insetsToCss(node.margin) }} onClick={tap}>
      {children}
    </div>
  );
}
