import styles from './html.module.css';
import type { LinkTap } from './link_text_span';
import type { BlockTextNode } from './render_tree';
import { drawRuns } from './rich_text';
import { alignClass, marginLayout, paddingLayout, textStyleProps } from './text_css';

interface BlockTextProps {
  node: BlockTextNode;
  onLinkTap?: LinkTap;
}

/** One block: the list marker (if any) beside the rich text, which takes the remaining width. */
export function BlockText({ node, onLinkTap }: BlockTextProps) {
  const baseStyle = textStyleProps(node.base);
  const text = drawRuns(node.runs, node.base, onLinkTap);
  const align = node.align === undefined || node.align === 'left' ? '' : alignClass(node.align);
  if (isParagraph(node)) {
    return (
      <div className={`${styles.paragraph} ${align} ${baseStyle.className}`} style={baseStyle.style}>
        {text}
      </div>
    );
  }
  const box: Record<string, string> = {};
  const boxClass = [
    styles.block,
    marginLayout(node.margin, box),
    paddingLayout(node.padding, box),
    node.decoration === 'quote' ? styles.quote : '',
  ].join(' ');
  const textClass = `${styles.rich} ${alignClass(node.align)} ${baseStyle.className}`;
  if (node.leadingChar === '') {
    return (
      <div className={`${boxClass} ${textClass}`} style={{ ...box, ...baseStyle.style }}>
        {text}
      </div>
    );
  }
  return (
    <div className={`${boxClass} ${styles.withLeading}`} style={box}>
      <span className={styles.leading}>{node.leadingChar}</span>
      <div className={textClass} style={baseStyle.style}>
        {text}
      </div>
    </div>
  );
}

/** The usual block (padding 2, 8 above and below, no indent or marker) takes one combined class. */
function isParagraph(node: BlockTextNode): boolean {
  const { padding, margin } = node;
  return (
    node.leadingChar === '' &&
    node.decoration === undefined &&
    padding !== undefined &&
    padding.left === 2 &&
    padding.top === 2 &&
    padding.right === 2 &&
    padding.bottom === 2 &&
    margin !== undefined &&
    margin.left === 0 &&
    margin.top === 8 &&
    margin.right === 0 &&
    margin.bottom === 8
  );
}
