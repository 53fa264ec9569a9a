import parse from 'html-react-parser';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Html } from '../../src/component/html/html';
import type { CustomTextAlign, CustomTextStyle } from '../../src/component/html/html_walk';
import { mergeStyle, type TextStyle } from '../../src/component/html/style';
import { generateArticle } from './fixture';

export interface BenchFigure {
  input: string;
  bytes: number;
  ours: number;
  theirs: number;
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

function Theirs({ html }: { html: string }) {
  return <div>{parse(html)}</div>;
}

/** Time to parse, draw into a fresh DOM root (React commit included) and lay it out, in milliseconds. */
function timeRender(element: ReactElement): number {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const start = performance.now();
  flushSync(() => root.render(element));
  // The clock stops once the drawn DOM is laid out, for both sides alike.
  void host.getBoundingClientRect().height;
  const time = performance.now() - start;
  root.unmount();
  host.remove();
  return time;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(label: string, bytes: number, runs: number): Promise<BenchFigure> {
  const html = generateArticle(bytes);
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let i = 0; i < runs + 2; i++) {
    // Alternate, so that neither side always runs on a warmer or fuller heap.
    const a = timeRender(
      <Html
        data={html}
        customTextStyle={articleStyle}
        customTextAlign={articleAlign}
        linkStyle={articleLinks}
        sliced={false}
      />,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    const b = timeRender(<Theirs html={html} />);
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (i >= 2) {
      ours.push(a);
      theirs.push(b);
    }
  }
  return {
    input: label,
    bytes: new TextEncoder().encode(html).length,
    ours: median(ours),
    theirs: median(theirs),
  };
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

/** The longest task, over 50 ms, that the browser reports while `run` and what it starts are under way. */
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
    // Drawn once the column stops growing for a while.
    let count = -1;
    let still = 0;
    while (still < 5) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      const now = column?.childElementCount ?? 0;
      still = now === count ? still + 1 : 0;
      count = now;
    }
    complete = performance.now() - start - 250;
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
    __runHtmlBench?: () => Promise<BenchFigure[]>;
    __runBigArticle?: () => Promise<BigArticleFigure>;
  }
}

window.__runBigArticle = () => bigArticle(5 * 1024 * 1024);

window.__runHtmlBench = async () => [
  await measure('200 kB', 200 * 1024, 15),
  await measure('1 MB', 1024 * 1024, 11),
];
