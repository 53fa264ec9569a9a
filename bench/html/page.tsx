import parse from 'html-react-parser';
import type { ReactElement, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ChunkCutter, currentScreen } from '../../src/component/html/chunks';
import { Html } from '../../src/component/html/html';
import type { CustomTextAlign, CustomTextStyle } from '../../src/component/html/html_walk';
import type { RenderNode } from '../../src/component/html/render_tree';
import { mergeStyle, type TextStyle } from '../../src/component/html/style';
import { generateArticle } from './fixture';

/** One timed draw: the text in, parsed, drawn into a fresh root (the commit included), then laid out. */
export interface Draw {
  /** Parse, walk and DOM, up to the commit's end. */
  script: number;
  /** The browser's style and layout of what was drawn, forced by reading a layout value. */
  layout: number;
  /** The drawn root's height once laid out. */
  height: number;
}

export interface Side {
  ours: Draw[];
  theirs: Draw[];
}

export interface BenchFigure {
  input: string;
  bytes: number;
  whole: Side;
  chunked: Side;
  /** The article's plain DOM (the browser's own parse, not timed) styled and laid out whole. */
  plain: number[];
  /** Whether every chunk of ours was laid out in the whole draws (content-visibility overridden). */
  wholeChecked: boolean;
}

// The article page's inputs, as that page writes them, so the hooks' cost is in the figure.
const PARAGRAPH_STYLE: TextStyle = { fontSize: 16, height: 1.6 };
const articleStyle: CustomTextStyle = (element, style) =>
  element.localName === 'p' ? mergeStyle(style, PARAGRAPH_STYLE) : style;
const articleAlign: CustomTextAlign = (element) =>
  element.localName !== 'p'
    ? undefined
    : element.getAttribute('style')?.includes('text-align:center')
      ? 'center'
      : 'justify';
const articleLinks: TextStyle = { color: 0xff448aff, decoration: 'none' };

function Ours({ html }: { html: string }) {
  return (
    <Html
      data={html}
      customTextStyle={articleStyle}
      customTextAlign={articleAlign}
      linkStyle={articleLinks}
      sliced={false}
    />
  );
}

function Theirs({ html }: { html: string }) {
  return <div>{parse(html)}</div>;
}

interface Planned {
  start: number;
  end: number;
  height: number;
}

/**
 * html-react-parser's output given the renderer's chunks: its top-level nodes cut by the same rule (about
 * two screens, then one each, by the same height guess), every chunk past the first skipping its layout
 * with `content-visibility: auto` and the guessed height, as the renderer's do.
 */
function TheirsChunked({ html, plan }: { html: string; plan: readonly Planned[] }) {
  const out = parse(html);
  const nodes = Array.isArray(out) ? out : [out];
  return (
    <div>
      {plan.map((chunk, i) => (
        <div
          key={chunk.start}
          style={
            i === 0
              ? undefined
              : { contentVisibility: 'auto', containIntrinsicSize: `auto ${chunk.height}px` }
          }
        >
          {nodes.slice(chunk.start, chunk.end)}
        </div>
      ))}
    </div>
  );
}

const HEADING: Record<string, number> = { h1: 26, h2: 24, h3: 22, h4: 20, h5: 18, h6: 18 };

const textOf = (node: ReactNode): string => {
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (node !== null && typeof node === 'object' && 'props' in node)
    return textOf((node as ReactElement<{ children?: ReactNode }>).props.children);
  return '';
};

/** Where TheirsChunked cuts: the renderer's cutter over html-react-parser's top-level nodes. */
function planChunks(html: string): Planned[] {
  const out = parse(html);
  const nodes = Array.isArray(out) ? out : [out];
  const cutter = new ChunkCutter(currentScreen());
  const plan: Planned[] = [];
  nodes.forEach((node, index) => {
    let guess: unknown = { kind: 'linkBlock' };
    if (typeof node === 'object' && node !== null && 'type' in node) {
      const element = node as ReactElement<Record<string, unknown>>;
      const type = String(element.type);
      const image = type === 'img' ? element : undefined;
      if (image !== undefined)
        guess = {
          kind: 'image',
          width: Number(image.props.width) || undefined,
          height: Number(image.props.height) || undefined,
        };
      else if (type === 'hr') guess = { kind: 'divider' };
      else
        guess = {
          kind: 'block',
          base: { fontSize: HEADING[type] ?? 16, height: 1.6 },
          runs: [{ text: textOf(element) }],
        };
    }
    const chunk = cutter.add(guess as RenderNode, index);
    if (chunk !== undefined) plan.push(chunk);
  });
  const rest = cutter.rest(nodes.length);
  if (rest !== undefined) plan.push(rest);
  return plan;
}

/** Time to parse, draw into a fresh DOM root (React commit included) and lay it out, in milliseconds. */
function timeRender(element: ReactElement, whole: boolean): Draw {
  const host = document.createElement('div');
  // The bench's sheet turns the renderer's skipped layout off inside this class.
  if (whole) host.className = 'bench-whole';
  document.body.append(host);
  const root = createRoot(host);
  const start = performance.now();
  flushSync(() => root.render(element));
  const drawn = performance.now();
  // The clock stops once the drawn DOM is laid out, for both sides alike.
  const height = host.getBoundingClientRect().height;
  const end = performance.now();
  root.unmount();
  host.remove();
  return { script: drawn - start, layout: end - drawn, height };
}

/** The renderer's chunks all laid out in a whole draw: none of them skips its content. */
function oursLaidOutWhole(html: string): boolean {
  const host = document.createElement('div');
  host.className = 'bench-whole';
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() => root.render(<Ours html={html} />));
  const chunks = [...host.querySelectorAll(':scope > div > div > div')];
  const ok =
    chunks.length > 1 && chunks.every((chunk) => getComputedStyle(chunk).contentVisibility === 'visible');
  root.unmount();
  host.remove();
  return ok;
}

/** The article's own DOM, made by the browser's parser outside the clock, then styled and laid out. */
function timePlainLayout(html: string): number {
  const template = document.createElement('template');
  template.innerHTML = html;
  const host = document.createElement('div');
  host.append(template.content);
  const start = performance.now();
  document.body.append(host);
  void host.getBoundingClientRect().height;
  const time = performance.now() - start;
  host.remove();
  return time;
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 0));

async function measure(label: string, bytes: number, runs: number): Promise<BenchFigure> {
  const html = generateArticle(bytes);
  const plan = planChunks(html);
  const figure: BenchFigure = {
    input: label,
    bytes: new TextEncoder().encode(html).length,
    whole: { ours: [], theirs: [] },
    chunked: { ours: [], theirs: [] },
    plain: [],
    wholeChecked: oursLaidOutWhole(html),
  };
  for (let i = 0; i < runs + 2; i++) {
    // By turns, so that neither side always runs on a warmer or fuller heap; two warm-up rounds.
    const draws: Array<() => void> = [
      () => figure.whole.ours.push(timeRender(<Ours html={html} />, true)),
      () => figure.whole.theirs.push(timeRender(<Theirs html={html} />, true)),
      () => figure.chunked.ours.push(timeRender(<Ours html={html} />, false)),
      () => figure.chunked.theirs.push(timeRender(<TheirsChunked html={html} plan={plan} />, false)),
      () => figure.plain.push(timePlainLayout(html)),
    ];
    if (i % 2 === 1) draws.reverse();
    for (const draw of draws) {
      draw();
      await pause();
    }
    if (i < 2) {
      for (const side of [figure.whole, figure.chunked]) {
        side.ours.length = 0;
        side.theirs.length = 0;
      }
      figure.plain.length = 0;
    }
  }
  return figure;
}

export interface BigArticleFigure {
  bytes: number;
  firstScreen: number;
  complete: number;
  longestTask: number;
  longTasks: number;
  /** html-react-parser on the same text: its whole draw, laid out, and the longest task it took. */
  theirsComplete: number;
  theirsLongestTask: number;
}

/** The tasks over 50 ms that the browser reports while `run` and what it starts are under way. */
async function longestTaskOf(run: () => Promise<void>): Promise<{ longest: number; count: number }> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  await run();
  // Long tasks are reported after they end.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return { longest: tasks.length === 0 ? 0 : Math.max(...tasks), count: tasks.length };
}

// Drawn once nothing has been added to the column for this long.
const SETTLED_MS = 1000;

/** A big article mounted as the article page mounts it: its first screen, its end, and the longest task. */
async function bigArticle(bytes: number): Promise<BigArticleFigure> {
  const html = generateArticle(bytes);
  let firstScreen = 0;
  let complete = 0;
  const ours = await longestTaskOf(async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const start = performance.now();
    flushSync(() =>
      root.render(<Html data={html} customTextStyle={articleStyle} linkStyle={articleLinks} />),
    );
    void host.getBoundingClientRect().height;
    firstScreen = performance.now() - start;
    const column = host.firstElementChild?.firstElementChild;
    let last = performance.now();
    const added = new MutationObserver(() => {
      last = performance.now();
    });
    if (column) added.observe(column, { childList: true });
    while (performance.now() - last < SETTLED_MS) await new Promise((resolve) => setTimeout(resolve, 50));
    added.disconnect();
    complete = last - start;
    root.unmount();
    host.remove();
  });
  await new Promise((resolve) => setTimeout(resolve, 100));
  let theirsComplete = 0;
  const theirs = await longestTaskOf(async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const start = performance.now();
    flushSync(() => root.render(<Theirs html={html} />));
    void host.getBoundingClientRect().height;
    theirsComplete = performance.now() - start;
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    host.remove();
  });
  return {
    bytes: new TextEncoder().encode(html).length,
    firstScreen,
    complete,
    longestTask: ours.longest,
    longTasks: ours.count,
    theirsComplete,
    theirsLongestTask: theirs.longest,
  };
}

declare global {
  interface Window {
    __runHtmlBench?: (label: string, bytes: number, runs: number) => Promise<BenchFigure>;
    __runBigArticle?: () => Promise<BigArticleFigure>;
  }
}

window.__runBigArticle = () => bigArticle(5 * 1024 * 1024);

window.__runHtmlBench = (label, bytes, runs) => measure(label, bytes, runs);
