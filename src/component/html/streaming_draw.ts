import { ChunkCutter, currentScreen, type Screen } from './chunks';
import { drawChunk, drawRestInSlices, drawTreeInSlices, type LinkBlockUrls } from './dom_draw';
import { type HtmlWalkOptions, IncrementalWalk, parseHtmlToTree } from './html_walk';
import type { RenderNode } from './render_tree';

/** An inert document that the platform's HTML parser fills as text is written to it. */
interface ParserStream {
  readonly document: Document;
  write(text: string): void;
  close(): void;
}

let streams: boolean | undefined;

/**
 * A document with no window, which the parser fills write by write, keeping its state between writes: no
 * script in it runs and nothing in it loads, as with `DOMParser`. None where the parser cannot do that.
 */
function openStream(): ParserStream | undefined {
  if (streams === undefined) {
    streams = false;
    try {
      // An element left open by one write must take the text of the next one.
      const probe = open();
      probe.write('<i>a');
      probe.write('b');
      probe.close();
      const body = probe.document.body;
      streams = body?.childNodes.length === 1 && body.firstElementChild?.textContent === 'ab';
    } catch {
      streams = false;
    }
  }
  return streams ? open() : undefined;
}

/** Whether the platform's parser can fill a document write by write (else the text is parsed whole). */
export function parserStreams(): boolean {
  openStream();
  return streams === true;
}

function open(): ParserStream {
  const document = window.document.implementation.createHTMLDocument('');
  document.open();
  return {
    document,
    write: (text) => document.write(text),
    close: () => document.close(),
  };
}

export interface Pieces {
  /** Characters parsed before the first screen is drawn. */
  readonly first: number;
  /** Characters parsed at a time after it. */
  readonly next: number;
}

export interface DrawSettings {
  screen?: Screen;
  pieces?: Pieces;
  /** Called once the whole text is drawn. */
  onDrawn?: () => void;
}

const PIECES: Pieces = { first: 16 * 1024, next: 32 * 1024 };

/**
 * Where a piece that starts at `from` ends: just after the first ">" past `size` characters, else (a long run
 * of text) at `size` characters more. The parser keeps its state across any cut; a tag's end only keeps pieces
 * from ending inside one.
 */
export function pieceEnd(data: string, from: number, size: number): number {
  const end = from + size;
  if (end >= data.length) return data.length;
  const close = data.indexOf('>', end);
  if (close >= 0 && close - end < size) return close + 1;
  const cut = Math.min(end + size, data.length);
  // Never between the two halves of a surrogate pair.
  const code = data.charCodeAt(cut - 1);
  return code >= 0xd800 && code <= 0xdbff ? cut + 1 : cut;
}

/**
 * Parses, walks and draws the HTML a piece at a time: the first screen at once, the rest in short tasks
 * between frames, so that a long article never holds the main thread. The column ends up with what
 * `drawTreeInto` draws from the whole text. The result stops the work (the column is gone).
 */
export function drawHtmlInSlices(
  column: HTMLElement,
  data: string,
  options: HtmlWalkOptions,
  linkBlocks: LinkBlockUrls,
  { screen = currentScreen(), pieces = PIECES, onDrawn }: DrawSettings = {},
): () => void {
  const stream = openStream();
  if (stream === undefined)
    return drawTreeInSlices(column, parseHtmlToTree(data, options), linkBlocks, screen, onDrawn);
  // Dropped once all is drawn: the page keeps the stopper, which must not keep the parsed document too.
  let work: { stream: ParserStream; walk: IncrementalWalk; kept: RenderNode[] } | undefined = {
    stream,
    walk: new IncrementalWalk(stream.document, options),
    kept: [],
  };
  const cutter = new ChunkCutter(screen);
  const document = column.ownerDocument;
  let position = 0;
  let chunks = 0;

  /** Parses one more piece and draws the chunks it completes into `into`; true once all is drawn. */
  const piece = (size: number, into: Node): boolean => {
    if (work === undefined) return true;
    const { kept } = work;
    const end = pieceEnd(data, position, size);
    work.stream.write(data.slice(position, end));
    position = end;
    const final = position >= data.length;
    if (final) work.stream.close();
    for (const node of work.walk.advance(final)) {
      kept.push(node);
      const chunk = cutter.add(node, kept.length - 1);
      if (chunk !== undefined) {
        into.appendChild(drawChunk(document, kept, chunk, linkBlocks));
        chunks++;
      }
    }
    if (final) {
      const rest = cutter.rest(kept.length);
      if (rest !== undefined) into.appendChild(drawChunk(document, kept, rest, linkBlocks));
      work = undefined;
    }
    return final;
  };

  const first = document.createDocumentFragment();
  let done = piece(pieces.first, first);
  while (!done && chunks === 0) done = piece(pieces.next, first);
  column.replaceChildren(first);
  if (done) {
    onDrawn?.();
    return () => {};
  }
  const stop = drawRestInSlices(column, (slice) => piece(pieces.next, slice), onDrawn);
  return () => {
    stop();
    work = undefined;
  };
}
