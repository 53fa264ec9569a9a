import { createRoot } from 'react-dom/client';
import { generateArticle } from '../../bench/html/fixture';
import { drawTreeInto } from '../../src/component/html/dom_draw';
import { Html } from '../../src/component/html/html';
import styles from '../../src/component/html/html.module.css';
import { parseHtmlToTree } from '../../src/component/html/html_walk';
import { drawHtmlInSlices, parserStreams } from '../../src/component/html/streaming_draw';
import { HOSTILE_INPUTS } from '../../src/test/hostile_inputs';
import '../../src/index.css';

declare global {
  interface Window {
    __HTML_INPUT__?: string;
    __drawBoth?: (html: string, first: number, next: number) => Promise<DrawnBoth>;
  }
}

/**
 * The markup of both columns, with a flag telling what parserStreams() reported in this browser,
 * so that a comparison can take it into account.
 */
interface DrawnBoth {
  streamed: string;
  whole: string;
  parserStreams: boolean;
}

// The test texts' picture hosts do not exist (nor may they load here): a picture that fails stays as drawn rather
// than giving way to its placeholder at a moment of its own, so that what is compared and counted is the drawing.
window.addEventListener(
  'error',
  (event) => {
    if (event.target instanceof HTMLImageElement) event.stopPropagation();
  },
  true,
);

// The same text drawn a few characters at a time and drawn whole, for comparing the two columns.
window.__drawBoth = (html, first, next) =>
  new Promise((resolve) => {
    // Both columns get the same class and are attached to the document, so they are drawn under
    // equal conditions.
    const column = () => {
      const element = document.createElement('div');
      element.className = styles.column;
      document.body.append(element);
      return element;
    };
    const whole = column();
    // Parsed and drawn in one call, so this column is complete before the sliced one starts. Each
    // column has a WeakMap of its own and shares nothing with the other through it.
    drawTreeInto(whole, parseHtmlToTree(html), new WeakMap());
    const streamed = column();
    drawHtmlInSlices(streamed, html, {}, new WeakMap(), {
      pieces: { first, next },
      // The promise settles here, once the sliced drawing reports its end; both innerHTML values
      // are read before the columns are taken out of the document.
      onDrawn: () => {
        resolve({ streamed: streamed.innerHTML, whole: whole.innerHTML, parserStreams: parserStreams() });
        whole.remove();
        streamed.remove();
      },
    });
  });

// The input: window.__HTML_INPUT__, else ?hostile=NAME (one of the hostile inputs, or "all"), else
// ?article=BYTES (a generated article), else ?html=TEXT.
const params = new URLSearchParams(location.search);
function input(): string {
  // Compared with undefined and not tested for truth, so a global set to an empty text still
  // counts as the input.
  if (window.__HTML_INPUT__ !== undefined) return window.__HTML_INPUT__;
  const hostile = params.get('hostile');
  if (hostile === 'all') return HOSTILE_INPUTS.map(([, html]) => html).join('\n');
  // An unknown name gives an empty text and does not fall through to the article or html
  // parameters.
  if (hostile !== null) return HOSTILE_INPUTS.find(([name]) => name === hostile)?.[1] ?? '';
  const article = params.get('article');
  if (article !== null) return generateArticle(Number(article));
  return params.get('html') ?? '';
}

const started = performance.now();
createRoot(document.getElementById('root')!).render(
  <div data-testid="html-output">
    <Html data={input()} padding={{ left: 8, top: 8, right: 8, bottom: 8 }} />
  </div>,
);
// Runs before a coming repaint. The duration is written before the ready mark, so whoever waits
// for `ready` finds it in place.
requestAnimationFrame(() => {
  document.body.dataset.renderedIn = String(Math.round(performance.now() - started));
  document.body.dataset.ready = 'true';
});
