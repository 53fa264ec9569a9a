import { replaceWhenFailed } from '#/component/widget/network_image';
import { type Chunk, currentScreen, type Screen, splitIntoChunks } from './chunks';
import styles from './html.module.css';
import type { BlockTextNode, ImageNode, LinkBlockNode, RenderNode, TableNode, TextRun } from './render_tree';
import type { TextStyle } from './style';
import {
  blockProps,
  cellProps,
  chunkProps,
  imageBox,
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
  screen: Screen = currentScreen(),
): void {
  const document = column.ownerDocument;
  const fragment = document.createDocumentFragment();
  for (const chunk of splitIntoChunks(nodes, screen))
    fragment.appendChild(drawChunk(document, nodes, chunk, linkBlocks));
  column.replaceChildren(fragment);
}

// The first nodes cover a phone's first screens; what follows is drawn in slices between frames.
const FIRST_NODES = 150;
const SLICE_MS = 12;

/**
 * Draws the first chunks at once and the rest in short slices, so that a long article shows its top
 * at once and never holds the main thread; the result stops the drawing (the column is gone).
 */
export function drawTreeInSlices(
  column: HTMLElement,
  nodes: readonly RenderNode[],
  linkBlocks: LinkBlockUrls,
  screen: Screen = currentScreen(),
  onDrawn?: () => void,
): () => void {
  const chunks = splitIntoChunks(nodes, screen);
  const document = column.ownerDocument;
  let next = 0;
  const fragment = document.createDocumentFragment();
  while (next < chunks.length && (next === 0 || chunks[next].start < FIRST_NODES))
    fragment.appendChild(drawChunk(document, nodes, chunks[next++], linkBlocks));
  column.replaceChildren(fragment);
  if (next === chunks.length) {
    onDrawn?.();
    return () => {};
  }
  return drawRestInSlices(
    column,
    (part) => {
      part.appendChild(drawChunk(document, nodes, chunks[next++], linkBlocks));
      return next === chunks.length;
    },
    onDrawn,
  );
}

/**
 * Draws the rest of a column a slice at a time, one task each: `drawSome` adds a piece to the slice and
 * says whether that was the last. Returns what stops the drawing.
 */
export function drawRestInSlices(
  column: Element,
  drawSome: (slice: DocumentFragment) => boolean,
  onDrawn?: () => void,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    const until = performance.now() + SLICE_MS;
    const slice = column.ownerDocument.createDocumentFragment();
    let done: boolean;
    // Another piece only where one more like the last still ends within the slice.
    let last = 0;
    do {
      const began = performance.now();
      done = drawSome(slice);
      last = performance.now() - began;
    } while (!done && performance.now() + last < until);
    column.appendChild(slice);
    timer = done ? undefined : setTimeout(step, 0);
    if (done) onDrawn?.();
  };
  timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}

/** One chunk: laid out at once when it opens the column, else only once it nears the screen. */
export function drawChunk(
  document: Document,
  nodes: readonly RenderNode[],
  chunk: Chunk,
  linkBlocks: LinkBlockUrls,
): HTMLElement {
  const box = document.createElement('div');
  const props = chunkProps(chunk);
  box.className = props.className;
  if (props.height !== undefined) box.style.containIntrinsicSize = props.height;
  drawNodes(document, box, nodes, chunk.start, chunk.end, linkBlocks);
  return box;
}

/** The address of each drawn link block, for the column's one tap handler. */
export type LinkBlockUrls = WeakMap<Element, string | undefined>;

function drawNodes(
  document: Document,
  parent: Node,
  nodes: readonly RenderNode[],
  start: number,
  end: number,
  linkBlocks: LinkBlockUrls,
): void {
  for (let i = start; i < end; i++) {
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
  replaceWhenFailed(image, imageBox(node));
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
  drawNodes(document, box, node.children, 0, node.children.length, linkBlocks);
  return box;
}
