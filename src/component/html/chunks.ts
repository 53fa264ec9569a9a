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

/** Splits `nodes[from…]` into chunks of about a screen, the first of about two. */
export function splitIntoChunks(
  nodes: readonly RenderNode[],
  screen: Screen,
  from = 0,
  firstIsLaidOut = from === 0,
): Chunk[] {
  const chunks: Chunk[] = [];
  let start = from;
  let height = 0;
  let target = firstIsLaidOut ? screen.height * FIRST_SCREENS : screen.height;
  for (let i = from; i < nodes.length; i++) {
    height += guessHeight(nodes[i], screen.width);
    if (height >= target && i + 1 - start >= MIN_NODES) {
      chunks.push({ start, end: i + 1, height: Math.round(height) });
      start = i + 1;
      height = 0;
      target = screen.height;
    }
  }
  if (start < nodes.length) chunks.push({ start, end: nodes.length, height: Math.round(height) });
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
