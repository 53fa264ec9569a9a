import styles from './html.module.css';
import type { BlockTextNode, ImageNode, LinkBlockNode, RenderNode, TableNode, TextRun } from './render_tree';
import type { TextStyle } from './style';
import {
  blockProps,
  cellProps,
  insetsToCss,
  markedTextProps,
  runStyleProps,
  type StyleProps,
} from './text_css';

/**
 * Draws a walked tree as DOM nodes, element for element what the React drawers (`drawBlock`, `drawTable`,
 * `drawImage`, `drawRuns`) give: the column fills itself this way in the browser, with no React element or
 * fiber per run. Only elements of our own, text nodes and checked attributes are made; nothing is parsed.
 */
export function drawTreeInto(
  column: HTMLElement,
  nodes: readonly RenderNode[],
  linkBlocks: LinkBlockUrls,
): void {
  const document = column.ownerDocument;
  const fragment = document.createDocumentFragment();
  drawNodes(document, fragment, nodes, linkBlocks);
  column.replaceChildren(fragment);
}

// The first nodes cover a phone's first screens; what follows is drawn in slices between frames.
const FIRST_NODES = 150;
const SLICE_MS = 12;
const SLICE_NODES = 25;

/**
 * Draws the first nodes at once and the rest in short slices, so that a long article shows its top
 * at once and never holds the main thread; the result stops the drawing (the column is gone).
 */
export function drawTreeInSlices(
  column: HTMLElement,
  nodes: readonly RenderNode[],
  linkBlocks: LinkBlockUrls,
): () => void {
  if (nodes.length <= FIRST_NODES) {
    drawTreeInto(column, nodes, linkBlocks);
    return () => {};
  }
  drawTreeInto(column, nodes.slice(0, FIRST_NODES), linkBlocks);
  const document = column.ownerDocument;
  let next = FIRST_NODES;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    const until = performance.now() + SLICE_MS;
    const fragment = document.createDocumentFragment();
    do {
      drawNodes(document, fragment, nodes.slice(next, next + SLICE_NODES), linkBlocks);
      next += SLICE_NODES;
    } while (next < nodes.length && performance.now() < until);
    column.appendChild(fragment);
    timer = next < nodes.length ? setTimeout(step, 0) : undefined;
  };
  timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}

/** The address of each drawn link block, for the column's one tap handler. */
export type LinkBlockUrls = WeakMap<Element, string | undefined>;

function drawNodes(
  document: Document,
  parent: Node,
  nodes: readonly RenderNode[],
  linkBlocks: LinkBlockUrls,
): void {
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    switch (node.kind) {
      case 'block':
        parent.appendChild(drawBlock(document, node));
        break;
      case 'image':
        parent.appendChild(drawImage(document, node));
        break;
      case 'divider':
        parent.appendChild(document.createElement('hr'));
        break;
      case 'table':
        parent.appendChild(drawTable(document, node));
        break;
      case 'linkBlock':
        parent.appendChild(drawLinkBlock(document, node, linkBlocks));
        break;
    }
  }
}

function styledElement(document: Document, tag: string, props: StyleProps): HTMLElement {
  const element = document.createElement(tag);
  if (props.className !== undefined) element.className = props.className;
  else if (props.style !== undefined) Object.assign(element.style, props.style);
  return element;
}

function drawBlock(document: Document, node: BlockTextNode): HTMLElement {
  const box = styledElement(document, 'div', blockProps(node.look, node.base));
  if (!node.look.leading) {
    drawRuns(document, box, node.runs, node.base);
    return box;
  }
  const marker = document.createElement('span');
  marker.className = styles.leading;
  marker.textContent = node.leadingChar;
  const text = styledElement(document, 'div', markedTextProps(node.base));
  drawRuns(document, text, node.runs, node.base);
  box.appendChild(marker);
  box.appendChild(text);
  return box;
}

function drawRuns(document: Document, parent: HTMLElement, runs: readonly TextRun[], base: TextStyle): void {
  const count = runs.length;
  if (count === 1 && runs[0].link === undefined) {
    const props = runStyleProps(runs[0].style, base);
    if (props.className === undefined && props.style === undefined) {
      parent.textContent = runs[0].text;
      return;
    }
  }
  for (let i = 0; i < count; ) {
    const run = runs[i];
    const link = run.link;
    if (link === undefined) {
      drawRun(document, parent, run, base);
      i++;
      continue;
    }
    const start = i++;
    while (i < count && runs[i].link === link) i++;
    let anchor: HTMLElement;
    if (i - start === 1) {
      anchor = styledElement(document, 'a', runStyleProps(run.style, base));
      anchor.textContent = run.text;
    } else {
      anchor = document.createElement('a');
      for (let k = start; k < i; k++) drawRun(document, anchor, runs[k], base);
    }
    if (link.url !== undefined) anchor.setAttribute('href', link.url);
    parent.appendChild(anchor);
  }
}

function drawRun(document: Document, parent: HTMLElement, run: TextRun, base: TextStyle): void {
  const props = runStyleProps(run.style, base);
  if (props.className === undefined && props.style === undefined) {
    parent.append(run.text);
    return;
  }
  const span = styledElement(document, 'span', props);
  span.textContent = run.text;
  parent.appendChild(span);
}

function drawImage(document: Document, node: ImageNode): HTMLElement {
  const image = document.createElement('img');
  image.setAttribute('alt', node.alt);
  if (node.width !== undefined) image.setAttribute('width', String(node.width));
  if (node.height !== undefined) image.setAttribute('height', String(node.height));
  image.setAttribute('loading', 'lazy');
  image.setAttribute('decoding', 'async');
  image.setAttribute('referrerpolicy', 'no-referrer');
  image.setAttribute('draggable', 'false');
  image.setAttribute('src', node.src);
  return image;
}

function drawTable(document: Document, node: TableNode): HTMLElement {
  const table = document.createElement('div');
  table.className = styles.table;
  for (const row of node.rows) {
    const line = document.createElement('div');
    line.className = styles.row;
    for (const cell of row.cells) {
      const box = styledElement(document, 'div', cellProps(cell));
      drawRuns(document, box, cell.runs, cell.base);
      line.appendChild(box);
    }
    table.appendChild(line);
  }
  return table;
}

function drawLinkBlock(document: Document, node: LinkBlockNode, linkBlocks: LinkBlockUrls): HTMLElement {
  const box = document.createElement('div');
  box.className = styles.linkBlock;
  box.style.margin = insetsToCss(node.margin) ?? '';
  linkBlocks.set(box, node.url);
  drawNodes(document, box, node.children, linkBlocks);
  return box;
}
