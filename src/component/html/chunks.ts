import type { RenderNode, TextBox } from './render_tree';

/**
 * The column is drawn as a run of chunks, each about a screen high. The first chunk is laid out at once; the
 * ones after it skip their layout until they near the screen (`content-visibility: auto`), holding the height
 * guessed here until they have been drawn once, then their own.
 */
export interface Chunk {
  /** The first node of the chunk and the one after its last. */
  readonly start: number;
  readonly end: number;
  /** A guess of the chunk's height in pixels, kept while it is off screen and not yet drawn. */
  readonly height: number;
}

/** The screen the guesses are made for; no layout is read, so a drawing never waits for one. */
export interface Screen {
  readonly width: number;
  readonly height: number;
}

export const PHONE_SCREEN: Screen = Object.freeze({ width: 412, height: 823 });

export function currentScreen(): Screen {
  if (typeof window === 'undefined' || !(window.innerWidth > 0 && window.innerHeight > 0))
    return PHONE_SCREEN;
  return { width: window.innerWidth, height: window.innerHeight };
}

// The first chunk covers two screens, so that a reader who starts to scroll finds text that is laid out.
const FIRST_SCREENS = 2;
// A chunk of few nodes gains nothing from skipping its layout.
const MIN_NODES = 8;
const DEFAULT_FONT_SIZE = 16;
const DEFAULT_LINE_HEIGHT = 1.5;
// Margins and paddings of a usual block: 8 above and below, 2 inside.
const BLOCK_EXTRA = 20;
const UNSIZED_IMAGE = 200;
const TABLE_ROW = 32;
// Only the first characters of a long text are looked at to tell narrow from wide script.
const SAMPLE = 256;

/** Cuts a run of nodes, given one by one, into chunks of about a screen, the first of about two. */
export class ChunkCutter {
  private start = 0;
  private height = 0;
  private target: number;

  constructor(private readonly screen: Screen) {
    this.target = screen.height * FIRST_SCREENS;
  }

  /** Takes the node at `index` (the one after the last taken); gives the chunk it closes, if it closes one. */
  add(node: RenderNode, index: number): Chunk | undefined {
    this.height += guessHeight(node, this.screen.width);
    if (this.height < this.target || index + 1 - this.start < MIN_NODES) return undefined;
    const chunk = { start: this.start, end: index + 1, height: Math.round(this.height) };
    this.start = index + 1;
    this.height = 0;
    this.target = this.screen.height;
    return chunk;
  }

  /** The nodes taken since the last chunk, as the last chunk; none when there are none. */
  rest(end: number): Chunk | undefined {
    if (this.start >= end) return undefined;
    const chunk = { start: this.start, end, height: Math.round(this.height) };
    this.start = end;
    this.height = 0;
    return chunk;
  }
}

/** Splits the nodes into chunks of about a screen, the first of about two. */
export function splitIntoChunks(nodes: readonly RenderNode[], screen: Screen): Chunk[] {
  const cutter = new ChunkCutter(screen);
  const chunks: Chunk[] = [];
  for (let i = 0; i < nodes.length; i++) {
    const chunk = cutter.add(nodes[i], i);
    if (chunk !== undefined) chunks.push(chunk);
  }
  const rest = cutter.rest(nodes.length);
  if (rest !== undefined) chunks.push(rest);
  return chunks;
}

export function guessHeight(node: RenderNode, width: number): number {
  switch (node.kind) {
    case 'block':
      return textHeight(node, width) + BLOCK_EXTRA;
    case 'image': {
      const { width: w, height: h } = node;
      if (h === undefined) return w === undefined ? UNSIZED_IMAGE : Math.min(w, width) * 0.6;
      return w === undefined || w <= width ? h : (h * width) / w;
    }
    case 'divider':
      return 1;
    case 'table':
      return node.rows.length * TABLE_ROW + 24;
    case 'linkBlock':
      return 0;
  }
}

function textHeight(box: TextBox, width: number): number {
  const fontSize = box.base.fontSize ?? DEFAULT_FONT_SIZE;
  const lineHeight = fontSize * (box.base.height ?? DEFAULT_LINE_HEIGHT);
  let length = 0;
  let breaks = 0;
  let sampled = 0;
  let wide = 0;
  for (const run of box.runs) {
    const text = run.text;
    length += text.length;
    for (let i = 0; i < text.length && sampled < SAMPLE; i++, sampled++) {
      const code = text.charCodeAt(i);
      if (code >= 0x1100) wide++;
    }
    if (text.includes('\n')) breaks += text.split('\n').length - 1;
  }
  if (length === 0) return lineHeight;
  // Wide (CJK) characters take about a font size each, narrow ones a little over half.
  const ems = length * (sampled === 0 ? 1 : (wide + (sampled - wide) * 0.55) / sampled);
  const perLine = Math.max(1, Math.floor((width - 8) / fontSize));
  return (Math.ceil(ems / perLine) + breaks) * lineHeight;
}
