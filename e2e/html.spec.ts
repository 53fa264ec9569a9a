/*
 * Checks an HTML renderer on its test page in a live browser: which elements and attributes reach
 * the DOM, how the layout holds, and whether a text fed in pieces draws the same as the whole.
 * Input travels in the query or in `window.__HTML_INPUT__`, which an init script sets before
 * `open` navigates. `open` returns a log that keeps filling after it returns, so tests read it
 * once late effects have had time to happen. Long articles go through `drawnWhole` before they are
 * measured, and the last group compares both ways of drawing through `window.__drawBoth`.
 */
import { expect, type Page, test } from '@playwright/test';
import { generateArticle } from '../bench/html/fixture';
import { HOSTILE_INPUTS } from '../src/test/hostile_inputs';

const PAGE = '/e2e/pages/html.html';

/** Opens the renderer's test page and collects what would show that input code ran. */
async function open(page: Page, query: string) {
  const ran: string[] = [];
  page.on('dialog', (dialog) => {
    ran.push(`dialog ${dialog.message()}`);
    // An open dialog holds the page up until it is answered, and with a listener attached
    // Playwright leaves the answer to the listener.
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => ran.push(`error ${error.message}`));
  await page.route(/evil\.example/, (route) => {
    ran.push(`request ${route.request().url()}`);
    return route.abort();
  });
  // Navigation comes after the listeners and the route, so that what happens while the page loads
  // is logged too.
  await page.goto(`${PAGE}?${query}`);
  // `attached` is enough: a body that draws nothing may have no height, and the default wait would
  // take it for hidden.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  return ran;
}

/** A long text comes a piece at a time: it is drawn whole once its text stops growing. */
async function drawnWhole(page: Page) {
  const output = page.getByTestId('html-output');
  // No text has length -1, so the first reading cannot pass, even for an empty output. Lengths of
  // 5000, 90000 and 90000 give false, false, true.
  let length = -1;
  await expect
    .poll(
      async () => {
        const now = await output.evaluate((root) => root.textContent?.length ?? 0);
        const still = now === length;
        length = now;
        return still;
      },
      { intervals: [300] },
    )
    .toBe(true);
}

/** The safety checks of the unit suite, run on the live DOM that Chromium built. */
function violations(page: Page) {
  // Runs inside the page and returns strings, as elements cannot be handed out. An empty array
  // means that each check held.
  return page.getByTestId('html-output').evaluate((root) => {
    const problems: string[] = [];
    // These are allow lists: a tag or attribute that the renderer starts to emit has to be added
    // here, or the tests that expect no problems fail.
    const allowedTags = new Set(['div', 'span', 'a', 'img', 'hr']);
    const allowedAttributes = new Set([
      'class',
      'style',
      'href',
      'rel',
      'src',
      'alt',
      'width',
      'height',
      'loading',
      'decoding',
      'referrerpolicy',
      'draggable',
    ]);
    const http = (value: string) => {
      try {
        const url = new URL(value);
        // Comparing with `href` accepts an address only in its normalised form: one written
        // without the slash after its host parses, but gains that slash and is refused. A relative
        // address throws and is refused as well.
        return (url.protocol === 'http:' || url.protocol === 'https:') && url.href === value;
      } catch {
        return false;
      }
    };
    for (const element of Array.from(root.querySelectorAll('*'))) {
      // The namespace matters because an SVG `a` has an allowed local name without being an HTML
      // link.
      if (element.namespaceURI !== 'http://www.w3.org/1999/xhtml' || !allowedTags.has(element.localName))
        problems.push(`element ${element.localName}`);
      for (const { name, value } of Array.from(element.attributes)) {
        if (name.startsWith('on')) problems.push(`event attribute ${name}`);
        else if (!allowedAttributes.has(name)) problems.push(`attribute ${name}`);
        else if (name === 'style' && /url\(|expression|javascript|behavior|@import/i.test(value))
          problems.push(`style ${value}`);
        else if (name === 'href' && (element.localName !== 'a' || !http(value)))
          problems.push(`href ${value}`);
        else if (
          name === 'src' &&
          !(http(value) || /^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/]*={0,2}$/.test(value))
        )
          problems.push(`src ${value.slice(0, 60)}`);
      }
    }
    return problems;
  });
}

test.describe('HTML renderer', () => {
  // Each input becomes a test of its own, and the query carries the input's name, not its text.
  for (const [name] of HOSTILE_INPUTS) {
    test(`hostile input: ${name}`, async ({ page }) => {
      const ran = await open(page, `hostile=${encodeURIComponent(name)}`);
      expect(await violations(page)).toEqual([]);
      // Handlers such as an image's `onerror` run some time after the markup is in place, so the
      // log is read after a pause.
      await page.waitForTimeout(100);
      expect(ran).toEqual([]);
    });
  }

  test('a long article renders every element kind within the column', async ({ page }) => {
    const ran = await open(page, 'article=1048576');
    const output = page.getByTestId('html-output');
    await drawnWhole(page);
    expect(ran).toEqual([]);
    expect(await violations(page)).toEqual([]);
    // List markers are ordinary spans known by their text, a bullet or a number with its dot
    // followed by two spaces; `li` is not among the allowed tags.
    const counts = await output.evaluate((root) => ({
      images: root.querySelectorAll('img').length,
      links: root.querySelectorAll('a[href^="https://"]').length,
      dividers: root.querySelectorAll('hr').length,
      markers: Array.from(root.querySelectorAll('span')).filter((s) =>
        /^(•|\d+\.) {2}$/.test(s.textContent ?? ''),
      ).length,
      text: root.textContent?.length ?? 0,
    }));
    expect(counts.images).toBeGreaterThan(10);
    expect(counts.links).toBeGreaterThan(100);
    expect(counts.dividers).toBeGreaterThan(0);
    expect(counts.markers).toBeGreaterThan(10);
    expect(counts.text).toBeGreaterThan(100_000);
    // Images never overflow the column, even when the HTML asks for more than the screen's width.
    const widest = await output.evaluate((root) => {
      const column = root.getBoundingClientRect().width;
      const images = Array.from(root.querySelectorAll('img'));
      return { column, widest: Math.max(...images.map((img) => img.getBoundingClientRect().width)) };
    });
    // With no images the maximum would be -Infinity and pass; the count of images above rules that
    // out.
    expect(widest.widest).toBeLessThanOrEqual(widest.column);
    // A sized image reserves its proportional box before it loads.
    const box = await output
      .locator('img[width][height]')
      .first()
      .evaluate((img) => {
        const rect = img.getBoundingClientRect();
        return {
          ratio: rect.width / rect.height,
          wanted: Number(img.getAttribute('width')) / Number(img.getAttribute('height')),
        };
      });
    // One digit means a difference below 0.05: for an 800 by 600 image, wanted 1.333, a ratio of
    // 1.29 passes and 1.28 fails.
    expect(box.ratio).toBeCloseTo(box.wanted, 1);
  });

  test('once drawn, a long article keeps no parsed copy of itself', async ({ page }) => {
    await open(page, 'article=1048576');
    await drawnWhole(page);
    const cdp = await page.context().newCDPSession(page);
    // Collected twice, since objects released in the first round may free others for the second.
    for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
    // The page itself is the one document; a parsed document still held somewhere would raise the
    // count.
    expect((await cdp.send('Memory.getDOMCounters')).documents).toBe(1);
  });

  test('links do not navigate when tapped', async ({ page }) => {
    await open(page, `html=${encodeURIComponent('<p><a href="https://www.example.test/x">link</a></p>')}`);
    await page.getByText('link').click();
    await page.waitForTimeout(100);
    expect(new URL(page.url()).pathname).toBe(PAGE);
  });
});

test('a very wide table scrolls in its own box and deep nesting stays inside the column', async ({
  page,
}) => {
  const cells = Array.from(
    { length: 30 },
    (_, i) => `<td>第${i}列很长的单元格内容不换行_${'x'.repeat(12)}</td>`,
  ).join('');
  // Forty levels make indents add up: even 10 px a level would come to 400 px.
  const nested = `${'<ul><li>'.repeat(40)}最深的一层${'</li></ul>'.repeat(40)}`;
  const quoted = `${'<blockquote>'.repeat(40)}引用${'</blockquote>'.repeat(40)}`;
  await page.addInitScript((html) => {
    window.__HTML_INPUT__ = html;
  }, `<table><tr>${cells}</tr></table>${nested}${quoted}<p>后文</p>`);
  await open(page, '');
  const outside = await page.getByTestId('html-output').evaluate((root) => {
    const column = root.getBoundingClientRect();
    const problems: string[] = [];
    for (const el of root.querySelectorAll('*')) {
      // Inside a box that scrolls, overflow is that box's own.
      let scroller: Element | null = el.parentElement;
      while (scroller && scroller !== root && getComputedStyle(scroller).overflowX !== 'auto')
        scroller = scroller.parentElement;
      if (scroller && scroller !== root) continue;
      const r = el.getBoundingClientRect();
      // Half a pixel of tolerance allows for fractional layout positions.
      if (r.right > column.right + 0.5 || r.left < column.left - 0.5)
        problems.push(`${el.tagName} ${Math.round(r.left)}-${Math.round(r.right)}`);
    }
    const table = root.querySelector('[class*="table"]') as HTMLElement;
    return {
      problems,
      scrolls: table.scrollWidth > table.clientWidth,
      width: document.documentElement.scrollWidth,
    };
  });
  expect(outside.problems).toEqual([]);
  expect(outside.scrolls).toBe(true);
  // Catches overflow that would make the whole page scroll sideways, even if the element checks
  // above found none.
  expect(outside.width).toBeLessThanOrEqual(page.viewportSize()!.width);
});

test('far down a long article, text laid out only near the screen is found, reached by scrolling and selectable', async ({
  page,
}) => {
  const paragraphs = Array.from({ length: 600 }, (_, i) => `<p>第${i}段，这是一段普通的正文。</p>`).join('');
  await page.addInitScript((html) => {
    window.__HTML_INPUT__ = html;
  }, `${paragraphs}<p>终点标记在这里</p>`);
  await open(page, '');
  const end = page.getByText('终点标记在这里');
  await expect(end).toBeAttached();
  // Find in page reaches the text; brought into view as an anchor is, it shows laid out.
  expect(
    await page.evaluate(() => (window as unknown as { find(text: string): boolean }).find('终点标记')),
  ).toBe(true);
  // `find` selects its match, so the selection shows both that the text was reached and that it
  // can be selected.
  expect(await page.evaluate(() => window.getSelection()?.toString())).toBe('终点标记');
  // The selection is anchored in a text node, which has no `scrollIntoView`, so its parent element
  // is scrolled.
  await page.evaluate(() => window.getSelection()?.anchorNode?.parentElement?.scrollIntoView());
  await expect(end).toBeInViewport();
  // Back to the top, then down again a screen at a time: each block gets its real height on the way.
  const heights = await page.evaluate(async () => {
    const scroller = document.getElementById('root')!;
    const seen: number[] = [];
    // `scrollHeight` is read again on each turn because it can change as blocks receive their real
    // heights.
    for (let y = 0; y < scroller.scrollHeight; y += 411) {
      scroller.scrollTop = y;
      // The timeout set within the frame callback resolves after that frame's layout, so the probe
      // meets blocks already laid out for this position.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      // Probed a little off the blocks' pitch, so that some probes land on a block rather than a margin.
      const block = document.elementFromPoint(200, 400);
      // Takes childless blocks starting with "第", the numbered paragraphs; containers and the end
      // marker are passed over.
      if (block?.childElementCount === 0 && block.textContent?.startsWith('第'))
        seen.push(block.getBoundingClientRect().height);
    }
    return seen;
  });
  expect(heights.length).toBeGreaterThan(20);
  // The paragraphs are alike, so a second height would mean that a block was still at an estimated
  // size when probed.
  expect(new Set(heights.map(Math.round)).size).toBe(1);
  await expect(end).toBeInViewport();
});

// Texts whose tree the parser builds late: foster parenting, misnested formatting, lists and tables left open,
// tags, entities, comments, line ends and surrogate pairs cut by the pieces, a second body, a frameset.
const STREAMED_INPUTS: ReadonlyArray<readonly [string, string]> = [
  [
    'loose text joined by inline elements',
    '开头 <b>粗</b> 中间 <a href="https://x.example/">链</a> 结尾<p>段</p>尾巴',
  ],
  [
    'text and blocks foster parented out of a table',
    '前文<table>漏出<tr><td>格</td></tr><p>段</p>又漏</table>后文',
  ],
  ['misnested formatting', '<b>粗<p>段一</b>常</p><i>斜<div>块</i>后</div><p>甲<b>乙</p><p>丙</b>丁</p>'],
  [
    'lists and tables left open',
    '<ul><li>一<li>二<ol><li>甲<li>乙</ul><p>后<table><tr><td>格<td>格2<tr><th>头',
  ],
  [
    'cut tags, entities, comments and line ends',
    '<p class="a&amp;b">x &lt; y &#x4E2D;&copy;</p><!-- <p>注释</p> -->\r\n<pre>\r\n  行一\r\n行二</pre><p>a<br>b</p>',
  ],
  ['surrogate pairs', `<p>${'😀𠀀'.repeat(40)}</p><q>引${'😀'.repeat(9)}</q>`],
  [
    'a second body and a late head',
    '<p>前</p><body class="x"><p>后</p><head><title>t</title></head><p>再</p>',
  ],
  [
    'elements left open right before an open table',
    '<table><tr><td>x</td></tr>文<b>粗</b>y<i>斜<p>段</p>z</i>w</table>后<table>再<div>块',
  ],
  [
    'formatting around and inside open containers',
    '<div><b><section>粗<p>段</b>后</p></section>尾</div><article><ul><li>一<li>二<b>粗<li>三</b></ul><blockquote>引<p>段</blockquote>文</article>',
  ],
  [
    'tables open inside containers',
    '<div>前<table>漏<tr><td>格</td></tr><p>段</p></table>后<center>中<table><tr><td>x</td>又<b>粗</b>',
  ],
  [
    'long runs of text cut between tags',
    `<p>${'长文😀'.repeat(3000)}</p><pre>${'行 x\r\n'.repeat(800)}</pre><p title="${'属性'.repeat(2000)}">尾</p>`,
  ],
  [
    'a frameset after blank content',
    '  <div> </div><frameset><frame src="https://x.example/"></frameset><p>不显示</p>',
  ],
];

/**
 * Each pair holds the length of the first piece and of those after it: [3, 7] cuts 20 characters
 * into 3, 7, 7 and 3. The last pair takes an input below a million characters in one piece.
 */
const EVERY_PIECE = [
  [1, 1],
  [3, 7],
  [200, 500],
  [1_000_000, 1],
] as const;
// A long value split over a thousand pieces, and whole.
const LONG_PIECES = [
  [200, 500],
  [1_000_000, 1],
] as const;

const OVERSIZED = 'oversized data image';
// A piece a character long through the oversized data image's megabyte would be some 700,000 parser writes: the
// fine pieces cut every boundary kind of a data image (scheme, "base64,", payload, closing quote) in a short one.
const SHORT_DATA_IMAGE = `<img src="data:image/png;base64,${'iVBORw0KGgoA'.repeat(11)}AA==">`;
/**
 * The name must match an entry exactly: without one, the index throws while the tests are being
 * collected.
 */
const oversized = HOSTILE_INPUTS.find(([name]) => name === OVERSIZED)![1];

test.describe('a text parsed a piece at a time draws what the whole text draws', () => {
  // An entry without a third element gets `EVERY_PIECE`. Joining the hostile inputs into one text
  // also lets markup left open by one run into the next.
  for (const [name, html, pieces = EVERY_PIECE] of [
    ...STREAMED_INPUTS,
    [
      'the hostile inputs',
      HOSTILE_INPUTS.map(([key, input]) => (key === OVERSIZED ? SHORT_DATA_IMAGE : input)).join(''),
    ] as const,
    ['an oversized data image between paragraphs', `<p>前</p>${oversized}<p>后</p>`, LONG_PIECES] as const,
    ['a generated article', generateArticle(40_000, 7)] as const,
    [
      'an article wrapped in containers',
      `<div><section>${generateArticle(20_000, 5)}</section></div>`,
    ] as const,
  ]) {
    test(name, async ({ page }) => {
      await open(page, 'html=');
      const results = await page.evaluate(
        async ({ input, sizes }) => {
          const out = [];
          // Each drawing is awaited before the next begins, so they do not overlap in the page.
          for (const [first, next] of sizes) out.push(await window.__drawBoth!(input, first, next));
          return out;
        },
        { input: html, sizes: pieces },
      );
      for (const result of results) {
        // Without a parser that streams, equal results would say nothing about drawing in pieces.
        expect(result.parserStreams).toBe(true);
        expect(result.streamed).toBe(result.whole);
      }
      // Keeps two nearly empty results from passing as equal. The frameset input is exempt, as its
      // text is not meant to be shown.
      if (!name.startsWith('a frameset')) expect(results[0].whole.length).toBeGreaterThan(50);
    });
  }
});
