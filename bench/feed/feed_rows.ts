import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { type BenchRow, PHONE } from '../browser';
import { median } from '../stats';
import { FIRST_CARD } from './cold_start';
import { type CommitCounts, commitCounter } from './commits';
import type { BuildName, Stand } from './stand';
import { addScroll, noScroll, type ScrollFigures, scrolled, scrollText, touchScroll } from './touch';

export const FEED = '[role="feed"][aria-label="feed"]';

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

// The list draws only the cards near the view; each card says how many the channel holds.
const cardCount = (page: Page) =>
  page.evaluate((selector) => {
    const card = document.querySelector(selector);
    const size = Number(card?.getAttribute('aria-setsize') ?? Number.NaN);
    return Number.isFinite(size) ? size : document.querySelectorAll(selector).length;
  }, FIRST_CARD);

/** Chromium's DOM counters: nodes and JavaScript event listeners of the page. */
async function domCounters(page: Page): Promise<{ nodes: number; listeners: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
    return { nodes: counters.nodes, listeners: counters.jsEventListeners };
  } finally {
    await cdp.detach();
  }
}

/** V8's used heap after a forced GC, and the DOM's (embedder) heap beside it when Chromium reports it. */
async function usedHeap(page: Page): Promise<{ js: number; dom?: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Logged messages are held by the inspector, not by the app.
    await cdp.send('Runtime.discardConsoleEntries').catch(() => undefined);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      embedderHeapUsedSize?: number;
    };
    return { js: usage.usedSize, dom: usage.embedderHeapUsedSize };
  } finally {
    await cdp.detach();
  }
}

const dom = (heap: { dom?: number }) => (heap.dom === undefined ? '' : ` + ${mb(heap.dom)} DOM`);

/** A fresh phone context on the app's feed, its first page drawn; the caller closes the context. */
async function openFeed(browser: Browser, appUrl: string): Promise<Page> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(commitCounter);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.waitForFunction((selector) => document.querySelector(selector) !== null, FIRST_CARD, {
    timeout: 30_000,
  });
  return page;
}

interface LoadedCards {
  count: number;
  /** Load-more pages that came in. */
  pages: number;
  ms: number;
  /** Why the loop ended before `cards`, if it did. */
  stopped?: string;
}

/**
 * Pages the open feed through the app's own load-more footer until it holds `cards`: the list is scrolled
 * to its end until the footer asks for the next page, as a finger keeps pushing at the end of a list. One
 * jump is not enough: the cards drawn at the end are measured taller than the list's guess, and the list
 * keeps them in place, which can leave the footer just below the view.
 */
async function loadFeedCards(page: Page, cards: number, deadline: number): Promise<LoadedCards> {
  const started = Date.now();
  let count = await cardCount(page);
  let pages = 0;
  let stopped: string | undefined;
  while (count < cards) {
    if (Date.now() >= deadline) {
      stopped = 'out of time';
      break;
    }
    const grown = await page
      .waitForFunction(
        ([feed, card, before]) => {
          const list = document.querySelector(feed as string);
          const size = Number(document.querySelector(card as string)?.getAttribute('aria-setsize') ?? 0);
          if (size > (before as number)) return size;
          if (!list || list.querySelector('[data-mode="loading"]') !== null) return false;
          // The footer asks again once it has left the view and come back: every tenth try takes it
          // out of view first, for a frame.
          const w = window as { __paging?: number };
          w.__paging = (w.__paging ?? 0) + 1;
          list.scrollTop =
            w.__paging % 10 === 0 ? list.scrollHeight - 3 * list.clientHeight : list.scrollHeight;
          return false;
        },
        [FEED, FIRST_CARD, count] as const,
        { timeout: 10_000, polling: 50 },
      )
      .then(
        (handle) => handle.jsonValue() as Promise<number>,
        () => undefined,
      );
    if (grown === undefined) {
      const noMore = (await page.locator(`${FEED} [data-mode="noMore"]`).count()) > 0;
      stopped = noMore ? 'the channel had no more' : 'no page came within 10 s';
      break;
    }
    pages++;
    count = grown;
  }
  return { count, pages, ms: Date.now() - started, stopped };
}

async function signIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '关注' }).click();
  await page.getByRole('button', { name: '登录关注' }).click();
  await page.getByLabel('用户名').fill('demo_user');
  await page.getByLabel('密码').fill('demo123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('heading', { name: '登录' }).waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '推荐' }).click();
  // Signed in, the cards offer their like buttons, liked or not.
  await page
    .locator(`${FEED} article button[aria-label="点赞"], ${FEED} article button[aria-label="已点赞"]`)
    .first()
    .waitFor();
}

interface LikeFigures {
  ms: number;
  /** From the click to the like's answer reaching the page (the fetch settled), and to the network having it. */
  answerInPage: number;
  answerInNetwork: number;
  /** From the tap to the app sending the like, and to the card showing it liked in the DOM. */
  sent: number;
  shown: number;
  reporting: boolean;
  commits: number;
  rendered: number;
  mostInOneCommit: number;
  cardsRendered: number;
  cardsChanged: number;
}

/** How the like button is pressed: a finger's tap (touch events, then the browser's click), or a click from script. */
type Press = 'tap' | 'script';

/**
 * Presses like on a card in view at 4x CPU slowdown: the time from the click to the first frame after the
 * card shows it liked, when the app read the server's answer and when the network had it, the components
 * React rendered meanwhile and the cards whose DOM changed.
 */
async function likeInView(page: Page, press: Press): Promise<LikeFigures> {
  // A card whose like button is in view, else the next one below, brought to the middle of the view.
  const place = await page.evaluate(`(() => {
    const list = document.querySelector(${JSON.stringify(FEED)});
    const view = list.getBoundingClientRect();
    let below;
    for (const card of list.querySelectorAll('article')) {
      const box = card.querySelector('button[aria-label="点赞"]')?.getBoundingClientRect();
      if (!box || box.top < view.top) continue;
      if (box.bottom <= view.bottom) return card.getAttribute('aria-posinset');
      if (!below) below = card;
    }
    below?.scrollIntoView({ block: 'center' });
    return below?.getAttribute('aria-posinset') ?? null;
  })()`);
  if (place === null) throw new Error('no card with a like button near the view');
  await page.waitForTimeout(300);
  const marked = await page.evaluate(`(() => {
    const list = document.querySelector(${JSON.stringify(FEED)});
    const card = list.querySelector('article[aria-posinset="${String(place)}"]');
    if (!card) return false;
    card.setAttribute('data-bench-like', '');
      const probe = {};
      window.__like = probe;
      performance.clearResourceTimings();
      // The answer is in the page when the fetch settles: the wrapper notes when, and steps aside again.
      const fetchBefore = globalThis.fetch;
      globalThis.fetch = (input, init) => {
        const answer = fetchBefore(input, init);
        if (String(input && input.url ? input.url : input).includes('/api/item/like')) {
          probe.sent = performance.now() - probe.tapped;
          globalThis.fetch = fetchBefore;
          answer.then(() => {
            probe.read = performance.now() - probe.tapped;
          }, () => undefined);
        }
        return answer;
      };
      const shown = new MutationObserver(() => {
        if (!card.querySelector('button[aria-label="已点赞"]')) return;
        shown.disconnect();
        probe.shown = performance.now() - probe.tapped;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            probe.ms = performance.now() - probe.tapped;
            probe.counts = window.__commits.disarm();
            const timing = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/item/like'));
            probe.inNetwork = timing ? timing.responseStart - probe.tapped : Number.NaN;
          };
          channel.port2.postMessage(0);
        });
      });
      window.addEventListener('click', () => {
        probe.tapped = performance.now();
        window.__commits.arm(list);
        shown.observe(card, { subtree: true, attributes: true, childList: true });
      }, { capture: true, once: true });
    return true;
  })()`);
  if (!marked) throw new Error('the chosen card left the view');
  const cdp = await page.context().newCDPSession(page);
  const button = '[data-bench-like] button[aria-label="点赞"]';
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (press === 'tap') await page.locator(button).tap();
    else await page.evaluate((selector) => (document.querySelector(selector) as HTMLElement).click(), button);
    await page.waitForFunction(
      () => (window as { __like?: { ms?: number } }).__like?.ms !== undefined,
      undefined,
      { timeout: 10_000 },
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await cdp.detach();
  }
  const probe = (await page.evaluate('window.__like')) as {
    ms: number;
    read?: number;
    inNetwork: number;
    sent?: number;
    shown?: number;
    counts: CommitCounts;
  };
  await page.evaluate(() => document.querySelector('[data-bench-like]')?.removeAttribute('data-bench-like'));
  return {
    ms: probe.ms,
    answerInPage: probe.read ?? Number.NaN,
    answerInNetwork: probe.inNetwork,
    sent: probe.sent ?? Number.NaN,
    shown: probe.shown ?? Number.NaN,
    ...probe.counts,
  };
}

const likeText = (f: LikeFigures) =>
  `${f.ms.toFixed(0)} ms, ` +
  (f.reporting
    ? `${f.rendered} component(s) rendered in ${f.commits} commit(s) (most in one ${f.mostInOneCommit}), of them ${f.cardsRendered} card(s); `
    : 'components not reported (preact/compat has no devtools hook; the React build reports them); ') +
  `${f.cardsChanged} card(s) changed in the DOM`;

// One press is one sample: a few likes, each on a card not liked yet, give a median.
const LIKES = 5;

/** `LIKES` likes in turn, each on the next card in view not yet liked; an error ends them. */
async function likes(page: Page, press: Press): Promise<LikeFigures[] | string> {
  const out: LikeFigures[] = [];
  for (let i = 0; i < LIKES; i++) {
    const like = await likeInView(page, press).catch((error: unknown) => String(error));
    if (typeof like === 'string') return out.length > 0 ? out : like;
    out.push(like);
  }
  return out;
}

const likeMs = (runs: LikeFigures[]) => median(runs.map((run) => run.ms));

const medianOf = (runs: LikeFigures[], of: (run: LikeFigures) => number) =>
  median(runs.map(of).filter(Number.isFinite)).toFixed(0);

const likeValue = (runs: LikeFigures[] | string) => {
  if (typeof runs === 'string') return `failed: ${runs}`;
  const middle = runs.find((run) => run.ms === likeMs(runs)) ?? runs[0];
  return (
    `${likeText({ ...middle, ms: likeMs(runs) })} (median of ${runs.length}: ${runs.map((run) => run.ms.toFixed(0)).join(', ')} ms; ` +
    `sent after ${medianOf(runs, (r) => r.sent)}, answered in the network after ${medianOf(runs, (r) => r.answerInNetwork)}, ` +
    `in the page after ${medianOf(runs, (r) => r.answerInPage)}, shown after ${medianOf(runs, (r) => r.shown)} ms)`
  );
};

/** The likes of both presses, on the first page and again with all the cards. */
type LikeRuns = Record<Press, LikeFigures[] | string>;

async function likeRuns(page: Page): Promise<LikeRuns> {
  return { tap: await likes(page, 'tap'), script: await likes(page, 'script') };
}

/**
 * The like row. Between the click and the frame lie the app's work and the browser's: the answer's way from
 * the network into the page, longer after a touch than after a click from script, and the frame itself. Both
 * presses are shown, with the moments between, and the app's own part of the time.
 */
function likeRow(first: LikeRuns, last: LikeRuns, cards: number, label: string): BenchRow {
  const ratio = (press: Press) => {
    const [a, b] = [first[press], last[press]];
    return typeof a === 'object' && typeof b === 'object' ? likeMs(b) / likeMs(a) : undefined;
  };
  const pair = (press: Press) => {
    const [a, b] = [first[press], last[press]];
    const r = ratio(press);
    if (typeof a !== 'object' || typeof b !== 'object' || r === undefined) return `${press}: failed`;
    // The app's own part: from the click to the like sent, and from the answer in the page to the card shown.
    const own = (runs: LikeFigures[]) =>
      median(runs.map((run) => run.sent + run.shown - run.answerInPage).filter(Number.isFinite));
    return (
      `${press === 'tap' ? 'tapped' : 'clicked from script'}: first page ${likeMs(a).toFixed(0)} ms, ${cards} cards ` +
      `${likeMs(b).toFixed(0)} ms = ${r.toFixed(2)}, the app's own part (to the like sent, and from the answer in the page to the card shown) ` +
      `${own(a).toFixed(0)} / ${own(b).toFixed(0)} ms = ${(own(b) / own(a)).toFixed(2)}`
    );
  };
  const detail = (press: Press) =>
    `${press === 'tap' ? 'tapped' : 'clicked from script'}, first page: ${likeValue(first[press])}; with ${cards} cards: ${likeValue(last[press])}`;
  return {
    name: `a like, from the click to the next frame with the card redrawn, at 4x CPU slowdown${label}`,
    headline: `${pair('tap')}; ${pair('script')}`,
    value: `${detail('tap')}. ${detail('script')}`,
  };
}

/** The bare page on the shipped library (or React), holding `cards` cards, at the top of its list. */
async function openBare(browser: Browser, bareUrl: string, cards: number): Promise<Page> {
  const context: BrowserContext = await browser.newContext(PHONE);
  const page = await context.newPage();
  const url = new URL(bareUrl);
  url.searchParams.set('cards', String(cards));
  await page.goto(url.href);
  await page.waitForFunction((n) => document.querySelectorAll('article').length >= n, cards, {
    timeout: 30_000,
  });
  await page.waitForTimeout(500);
  return page;
}

// The pass is taken in stretches spread over the whole list, so that it meets the cards deep in it too.
const STRETCHES = 4;

/** Puts the list at `share` of its height, and lets what it draws there settle. */
async function jump(page: Page, share: number): Promise<void> {
  await page.evaluate(
    ([feed, at]) => {
      const list = document.querySelector(feed as string);
      if (list) list.scrollTop = Math.round((list.scrollHeight - list.clientHeight) * (at as number));
    },
    [FEED, share] as const,
  );
  await page.waitForTimeout(700);
}

/**
 * The app's list and the bare page's, each swiped by touch for `seconds` in all: in stretches that
 * start at the top, a quarter, half and three quarters of the way down (the jump there not measured),
 * taken by turns (app, bare, bare, app, ...), so that neither side always runs on a busier moment.
 */
async function scrollPair(
  app: Page,
  bare: Page,
  seconds: number,
): Promise<{ ours: ScrollFigures; theirs: ScrollFigures; nodes: number }> {
  let ours = noScroll();
  let theirs = noScroll();
  const stretch = seconds / STRETCHES;
  for (let i = 0; i < STRETCHES; i++) {
    const turn = i % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
    for (const side of turn) {
      const page = side === 'app' ? app : bare;
      await jump(page, i / STRETCHES);
      const figures = await touchScroll(page, FEED, stretch);
      if (side === 'app') ours = addScroll(ours, figures);
      else theirs = addScroll(theirs, figures);
    }
  }
  return { ours, theirs, nodes: (await domCounters(bare)).nodes };
}

function scrollRow(
  name: string,
  app: string,
  bare: string,
  r: { ours: ScrollFigures; theirs: ScrollFigures; nodes: number },
  note: string,
): BenchRow {
  const ratio =
    scrolled(r.ours) && scrolled(r.theirs)
      ? `; frame ratio ${(r.theirs.frames / r.theirs.seconds / Math.max(r.ours.frames / r.ours.seconds, 0.1)).toFixed(2)} (bare / app)`
      : '';
  const fps = (f: ScrollFigures) => (scrolled(f) ? `${(f.frames / f.seconds).toFixed(1)}` : 'no scroll');
  return {
    name,
    headline:
      `app ${fps(r.ours)} / bare ${fps(r.theirs)} frames/s; app ${r.ours.longTasks} long task(s), ` +
      `${r.ours.gaps} gap(s) over 50 ms; bare ${r.theirs.longTasks}, ${r.theirs.gaps}`,
    value: `${app} ${scrollText(r.ours)} vs ${bare} ${scrollText(r.theirs)}${ratio} (bare page ${r.nodes} DOM nodes, every card drawn; ${note})`,
  };
}

export type FeedRowName = 'heap' | 'like' | 'scroll';

export interface FeedRowsSpec {
  app: BuildName;
  bare: BuildName;
  /** What the app build is called in the rows' names. */
  label: string;
  rows: ReadonlySet<FeedRowName>;
  cards: number;
  scrollSeconds: number;
}

/**
 * Signed in, the feed paged to 1,000 cards through its own load-more footer: the heap and the DOM beside the
 * first page's, a like on the first page and on the last, and a touch scroll beside the bare page.
 */
export async function feedRows(
  stand: Stand,
  browser: Browser,
  spec: FeedRowsSpec,
  deadline: number,
): Promise<BenchRow[]> {
  const [app, bare] = await Promise.all([stand.page(spec.app), stand.page(spec.bare)]);
  const bareName = spec.bare === 'bare' ? 'bare page (preact/compat)' : 'bare React page';
  // Each build starts from the same seed: the cards another build liked are not liked here.
  stand.reset();
  const page = await openFeed(browser, app.url);
  const rows: BenchRow[] = [];
  try {
    await signIn(page).catch(async (error: unknown) => {
      const shot = join(tmpdir(), `bench-sign-in-${Date.now()}.png`);
      await page.screenshot({ path: shot }).catch(() => undefined);
      throw new Error(
        `signing in: ${error instanceof Error ? error.message.split('\n')[0] : error} (screen: ${shot})`,
      );
    });
    await page.waitForTimeout(500);
    const firstPage = await usedHeap(page);
    const firstCounters = await domCounters(page);
    const firstLikes = spec.rows.has('like') ? await likeRuns(page) : undefined;
    const loaded = await loadFeedCards(page, spec.cards, deadline - 30_000);
    await page.waitForTimeout(500);
    const short = loaded.stopped === undefined ? '' : ` — stopped short of ${spec.cards}: ${loaded.stopped}`;
    const paged = `${loaded.pages} load-more pages by scrolling to the end in ${(loaded.ms / 1000).toFixed(1)} s${short}`;
    if (spec.rows.has('heap')) {
      const heap = await usedHeap(page);
      const counters = await domCounters(page);
      rows.push({
        name: `JavaScript heap after ${spec.cards.toLocaleString('en')} feed cards were loaded${spec.label}`,
        headline: `${mb(heap.js)}${dom(heap)}, ${counters.nodes} DOM nodes with ${loaded.count} cards`,
        value:
          `${mb(heap.js)}${dom(heap)} used after GC, ${counters.nodes} DOM nodes and ${counters.listeners} ` +
          `listeners with ${loaded.count} cards (first page: ${mb(firstPage.js)}${dom(firstPage)}, ` +
          `${firstCounters.nodes} DOM nodes, ${firstCounters.listeners} listeners; ${paged}; signed in; ` +
          `the stand-in armed with ${stand.entries} feed items)`,
      });
    }
    if (spec.rows.has('like') && firstLikes)
      rows.push(likeRow(firstLikes, await likeRuns(page), loaded.count, spec.label));
    if (spec.rows.has('scroll')) {
      const name = `touch scroll by dispatched touch events with ${loaded.count} feed cards, at 4x CPU slowdown${spec.label}`;
      if (Date.now() > deadline - spec.scrollSeconds * 1000 - 15_000)
        rows.push({ name, value: 'skipped: out of time' });
      else {
        const other = await openBare(browser, bare.url, loaded.count);
        try {
          const result = await scrollPair(page, other, spec.scrollSeconds);
          rows.push(
            scrollRow(
              name,
              'app',
              bareName,
              result,
              `each ${spec.scrollSeconds} s in ${STRETCHES} stretches spread over the list, by turns; ${paged}`,
            ),
          );
        } finally {
          await other.context().close();
        }
      }
    }
    return rows;
  } finally {
    await page.context().close();
  }
}
