/*
 * Checks how a run of parsed nodes is cut into chunks, how node heights are guessed, and how the
 * drawn column carries those guesses. Expected sums are recomputed with `guessHeight`, so the
 * cutting cases test the grouping and the later ones the guesses themselves. All sizes come from
 * the fixed phone screen, never from measured layout.
 */
import { describe, expect, it } from 'vitest';
import { guessHeight, PHONE_SCREEN, splitIntoChunks } from './chunks';
import { drawTreeInto } from './dom_draw';
import styles from './html.module.css';
import { parseHtmlToTree } from './html_walk';
import type { ImageNode } from './render_tree';

const paragraphs = (count: number) =>
  parseHtmlToTree(Array.from({ length: count }, (_, i) => `<p>第${i}段正文</p>`).join(''));

describe('chunks', () => {
  it('cover every node once, in order: the first about two screens, the others about one', () => {
    const nodes = paragraphs(500);
    const chunks = splitIntoChunks(nodes, PHONE_SCREEN);
    expect(chunks[0].start).toBe(0);
    expect(chunks.at(-1)!.end).toBe(nodes.length);
    // Each chunk starts where the last ended, which rules out gaps and overlaps.
    for (let i = 1; i < chunks.length; i++) expect(chunks[i].start).toBe(chunks[i - 1].end);
    const sum = (start: number, end: number) =>
      nodes.slice(start, end).reduce((total, node) => total + guessHeight(node, PHONE_SCREEN.width), 0);
    expect(sum(chunks[0].start, chunks[0].end)).toBeGreaterThanOrEqual(2 * PHONE_SCREEN.height);
    // The first chunk aims at two screens and the last takes whatever remains, so neither is held
    // to these limits.
    for (const chunk of chunks.slice(1, -1)) {
      expect(chunk.height).toBe(Math.round(sum(chunk.start, chunk.end)));
      expect(chunk.height).toBeGreaterThanOrEqual(PHONE_SCREEN.height);
      // A chunk closes at the node that reaches the target, so it overshoots by less than one
      // short paragraph.
      expect(chunk.height).toBeLessThan(PHONE_SCREEN.height + 100);
    }
    // Three paragraphs never reach the target; the leftover becomes the only chunk.
    expect(splitIntoChunks(paragraphs(3), PHONE_SCREEN)).toHaveLength(1);
    expect(splitIntoChunks([], PHONE_SCREEN)).toEqual([]);
  });

  // The first row works out as 720 * 412 / 1280 = 231.75.
  it.each([
    ['wider than the screen: scaled to its width', 1280, 720, 412 * (720 / 1280)],
    ['narrower: its own height', 200, 100, 100],
    ['only a height', undefined, 300, 300],
    ['no size', undefined, undefined, 200],
  ])('guess an image %s', (_name, width, height, expected) => {
    const image: ImageNode = { kind: 'image', src: 'https://i.example/a.png', width, height, alt: '' };
    expect(guessHeight(image, 412)).toBeCloseTo(expected);
  });

  it('guess more lines for more text, and fewer for narrow script than for wide', () => {
    const [short, long, latin] = parseHtmlToTree(
      `<p>短</p><p>${'长'.repeat(200)}</p><p>${'a'.repeat(200)}</p>`,
    );
    // At the default 16px font a line holds 25 wide characters, so 200 take 8 lines; 200 narrow
    // ones count as 110 and take 5.
    expect(guessHeight(long, 412)).toBeGreaterThan(guessHeight(short, 412) * 4);
    expect(guessHeight(latin, 412)).toBeLessThan(guessHeight(long, 412));
  });

  it('draw the first chunk for layout at once and keep a guessed height on the later ones', () => {
    const column = document.createElement('div');
    drawTreeInto(column, paragraphs(300), new WeakMap(), PHONE_SCREEN);
    const [first, ...later] = Array.from(column.children) as HTMLElement[];
    // An exact match, so the first chunk must not carry the `later` class.
    expect(first.className).toBe(styles.chunk);
    expect(first.style.containIntrinsicSize).toBe('');
    expect(later.length).toBeGreaterThan(3);
    for (const chunk of later) {
      expect(chunk.classList.contains(styles.later)).toBe(true);
      // The pixel guess holds until a chunk has been rendered; `auto` then lets the browser use
      // the size it remembers.
      expect(chunk.style.containIntrinsicSize).toMatch(/^auto \d+px$/);
    }
    // Skipping layout leaves no text out: every paragraph is in the DOM, in order.
    expect(column.textContent).toBe(Array.from({ length: 300 }, (_, i) => `第${i}段正文`).join(''));
  });
});
