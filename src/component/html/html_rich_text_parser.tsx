import { type MouseEvent, type ReactNode, useCallback, useMemo, useSyncExternalStore } from 'react';
import { drawBlock } from './block_text';
import { currentScreen, splitIntoChunks } from './chunks';
import { drawTreeInto, type LinkBlockUrls } from './dom_draw';
import { INDENT_STEP } from './elements';
import styles from './html.module.css';
import { drawImage, drawTable } from './html_nodes';
import {
  type CustomTextAlign,
  type CustomTextStyle,
  type HtmlWalkOptions,
  parseHtmlToTree,
} from './html_walk';
import { LinkBlock } from './link_block';
import type { LinkTap } from './link_text_span';
import type { RenderNode } from './render_tree';
import { drawHtmlInSlices } from './streaming_draw';
import type { TextStyle } from './style';
import { chunkProps } from './text_css';

export interface HtmlRichTextParserProps {
  data: string;
  indentSize?: number;
  customTextStyle?: CustomTextStyle;
  customTextAlign?: CustomTextAlign;
  linkStyle?: TextStyle;
  onLinkTap?: LinkTap;
  sliced?: boolean;
}

const noSubscription = () => () => {};

/**
 * Parses the HTML into an inert document, walks it, and draws the kept controls in one column. In the browser
 * the column fills itself with DOM nodes as it mounts (no React element per run: the drawing of a long article
 * costs about half), a long text a piece at a time; server rendering draws the same elements through React.
 */
export function HtmlRichTextParser({
  data,
  indentSize = INDENT_STEP,
  customTextStyle,
  customTextAlign,
  linkStyle,
  onLinkTap,
  sliced = true,
}: HtmlRichTextParserProps) {
  const onServer = useSyncExternalStore(
    noSubscription,
    () => false,
    () => true,
  );
  const options = useMemo<HtmlWalkOptions>(
    () => ({ indentStep: indentSize, customTextStyle, customTextAlign, linkStyle }),
    [indentSize, customTextStyle, customTextAlign, linkStyle],
  );
  const linkBlocks = useMemo<LinkBlockUrls>(() => new WeakMap(), []);
  const fill = useCallback(
    (column: HTMLDivElement | null) => {
      if (column === null) return undefined;
      if (sliced) return drawHtmlInSlices(column, data, options, linkBlocks);
      drawTreeInto(column, parseHtmlToTree(data, options), linkBlocks);
      return undefined;
    },
    [data, options, linkBlocks, sliced],
  );
  // One handler for every link: a tap never leaves the page, and reaches `onLinkTap` when one is given.
  const tap = (event: MouseEvent<HTMLElement>) => {
    const target = event.target as Element | null;
    if (typeof target?.closest !== 'function') return;
    const anchor = target.closest('a');
    if (anchor !== null && event.currentTarget.contains(anchor)) {
      event.preventDefault();
      onLinkTap?.(anchor.getAttribute('href') ?? undefined);
      return;
    }
    const block = target.closest(`.${styles.linkBlock}`);
    if (block !== null && linkBlocks.has(block)) {
      event.preventDefault();
      onLinkTap?.(linkBlocks.get(block));
    }
  };
  if (onServer) {
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: it only keeps link taps inert
      <div className={styles.column} onClick={tap} onAuxClick={tap}>
        {drawChunks(parseHtmlToTree(data, options), onLinkTap)}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: it only keeps link taps inert
    <div ref={fill} className={styles.column} onClick={tap} onAuxClick={tap} />
  );
}

// Keys are positions: the list is rebuilt whole from the text.
function drawChunks(nodes: readonly RenderNode[], onLinkTap: LinkTap | undefined): ReactNode[] {
  return splitIntoChunks(nodes, currentScreen()).map((chunk) => {
    const props = chunkProps(chunk);
    return (
      <div
        key={chunk.start}
        className={props.className}
        style={props.height === undefined ? undefined : { containIntrinsicSize: props.height }}
      >
        {drawNodes(nodes.slice(chunk.start, chunk.end), onLinkTap)}
      </div>
    );
  });
}

function drawNodes(nodes: readonly RenderNode[], onLinkTap: LinkTap | undefined): ReactNode[] {
  const out: ReactNode[] = new Array(nodes.length);
  for (let i = 0; i < nodes.length; i++) out[i] = drawNode(nodes[i], i, onLinkTap);
  return out;
}

function drawNode(node: RenderNode, key: number, onLinkTap: LinkTap | undefined): ReactNode {
  switch (node.kind) {
    case 'block':
      return drawBlock(node, key);
    case 'linkBlock':
      return (
        <LinkBlock key={key} node={node} onLinkTap={onLinkTap}>
          {drawNodes(node.children, onLinkTap)}
        </LinkBlock>
      );
    case 'image':
      return drawImage(node, key);
    case 'divider':
      return <hr key={key} />;
    case 'table':
      return drawTable(node, key);
  }
}
