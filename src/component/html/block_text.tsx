import type { ReactNode } from 'react';
import styles from './html.module.css';
import type { LinkTap } from './link_text_span';
import type { BlockTextNode } from './render_tree';
import { drawRuns } from './rich_text';
import { blockProps, markedTextProps } from './text_css';

interface BlockTextProps {
  node: BlockTextNode;
  /** Taps on the block's links reach the column that holds it (see `HtmlRichTextParser`). */
  onLinkTap?: LinkTap;
}

/** One block: the list marker (if any) beside the rich text, which takes the remaining width. */
export function BlockText({ node }: BlockTextProps) {
  return drawBlock(node, undefined);
}

/** The block's elements; the usual paragraph is a bare element that the column's stylesheet draws. */
export function drawBlock(node: BlockTextNode, key: number | undefined): ReactNode {
  const box = blockProps(node.look, node.base);
  const text = drawRuns(node.runs, node.base);
  if (!node.look.leading) {
    return (
      <div key={key} className={box.className} style={box.style}>
        {text}
      </div>
    );
  }
  const inner = markedTextProps(node.base);
  return (
    <div key={key} className={box.className} style={box.style}>
      <span className={styles.leading}>{node.leadingChar}</span>
      <div className={inner.className} style={inner.style}>
        {text}
      </div>
    </div>
  );
}
