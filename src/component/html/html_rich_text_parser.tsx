import { useMemo } from 'react';
import { BlockText } from './block_text';
import { INDENT_STEP } from './elements';
import styles from './html.module.css';
import { HtmlDivider, HtmlImage, HtmlTable } from './html_nodes';
import { type CustomTextAlign, type CustomTextStyle, parseHtmlToTree } from './html_walk';
import { LinkBlock } from './link_block';
import type { LinkTap } from './link_text_span';
import type { RenderNode } from './render_tree';
import type { TextStyle } from './style';

export interface HtmlRichTextParserProps {
  data: string;
  indentSize?: number;
  customTextStyle?: CustomTextStyle;
  customTextAlign?: CustomTextAlign;
  linkStyle?: TextStyle;
  onLinkTap?: LinkTap;
}

/** Parses the HTML into an inert document, walks it, and draws the kept controls in one column. */
export function HtmlRichTextParser({
  data,
  indentSize = INDENT_STEP,
  customTextStyle,
  customTextAlign,
  linkStyle,
  onLinkTap,
}: HtmlRichTextParserProps) {
  const nodes = useMemo(
    () => parseHtmlToTree(data, { indentStep: indentSize, customTextStyle, customTextAlign, linkStyle }),
    [data, indentSize, customTextStyle, customTextAlign, linkStyle],
  );
  return <HtmlTreeView nodes={nodes} onLinkTap={onLinkTap} />;
}

/** Draws a walked tree: one column of the kept controls. */
export function HtmlTreeView({ nodes, onLinkTap }: { nodes: RenderNode[]; onLinkTap?: LinkTap }) {
  return <div className={styles.column}>{nodes.map((node, index) => drawNode(node, index, onLinkTap))}</div>;
}

// Keys are positions: the list is rebuilt whole from the text.
function drawNode(node: RenderNode, key: number, onLinkTap: LinkTap | undefined) {
  switch (node.kind) {
    case 'block':
      return <BlockText key={key} node={node} onLinkTap={onLinkTap} />;
    case 'linkBlock':
      return (
        <LinkBlock key={key} node={node} onLinkTap={onLinkTap}>
          {node.children.map((child, index) => drawNode(child, index, onLinkTap))}
        </LinkBlock>
      );
    case 'image':
      return <HtmlImage key={key} node={node} />;
    case 'divider':
      return <HtmlDivider key={key} />;
    case 'table':
      return <HtmlTable key={key} node={node} onLinkTap={onLinkTap} />;
  }
}
