import type { CDPSession, Page } from 'playwright-core';
import { sleep } from '../browser';

// A finger's pace up the list, in pixels a millisecond, in swipes of this length with a short lift between:
// about 1,100 px/s on average, a reader skimming a feed.
const FINGER_SPEED = 1.6;
const SWIPE_PX = 520;
const LIFT_MS = 80;
const MOVE_EVERY_MS = 16;
const GAP_MS = 50;

export interface ScrollFigures {
  /** How far the list moved, and in how long. */
  scrolled: number;
  seconds: number;
  frames: number;
  /** Frames more than 50 ms after the one before. */
  gaps: number;
  longTasks: number;
  longestTask: number;
  /** The cards (1-based) at the top of the view when each stretch of the pass began and ended. */
  stretches: Array<[number, number]>;
}

export const noScroll = (): ScrollFigures => ({
  scrolled: 0,
  seconds: 0,
  frames: 0,
  gaps: 0,
  longTasks: 0,
  longestTask: 0,
  stretches: [],
});

/** Adds a later stretch of a pass to the ones before. */
export function addScroll(a: ScrollFigures, b: ScrollFigures): ScrollFigures {
  return {
    scrolled: a.scrolled + b.scrolled,
    seconds: a.seconds + b.seconds,
    frames: a.frames + b.frames,
    gaps: a.gaps + b.gaps,
    longTasks: a.longTasks + b.longTasks,
    longestTask: Math.max(a.longestTask, b.longestTask),
    stretches: [...a.stretches, ...b.stretches],
  };
}

// The frame and long-task probe, as text: the bench's compiler would wrap functions in helpers the page lacks.
const ARM = `(() => {
  const probe = { frames: 0, gaps: 0, tasks: [], running: true, last: 0 };
  window.__scroll = probe;
  probe.observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.tasks.push(entry.duration);
  });
  probe.observer.observe({ type: 'longtask' });
  const tick = (now) => {
    if (!probe.running) return;
    if (probe.last > 0 && now - probe.last > ${GAP_MS}) probe.gaps++;
    probe.last = now;
    probe.frames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const DISARM = `(() => {
  const p = window.__scroll;
  p.running = false;
  p.observer.disconnect();
  return { frames: p.frames, gaps: p.gaps, tasks: p.tasks };
})()`;

const position = (selector: string) => `(() => {
  const list = document.querySelector(${JSON.stringify(selector)});
  const top = list.getBoundingClientRect().top;
  let card = 0;
  for (const article of list.querySelectorAll('article')) {
    const box = article.getBoundingClientRect();
    if (box.bottom > top) {
      card = Number(article.getAttribute('aria-posinset') ?? 0) || [...list.querySelectorAll('article')].indexOf(article) + 1;
      break;
    }
  }
  return { top: list.scrollTop, card };
})()`;

async function swipe(cdp: CDPSession, x: number, from: number, until: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  const started = performance.now();
  let moved = 0;
  // The finger follows the clock: a page slow to take the events gets them late, not slower.
  while (moved < SWIPE_PX && performance.now() < until) {
    await sleep(MOVE_EVERY_MS);
    moved = Math.min(SWIPE_PX, (performance.now() - started) * FINGER_SPEED);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - moved }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Swipes the list up by dispatched touch events (the renderer's own touch path, as a finger's) for
 * `seconds` at 4x CPU slowdown, from where it stands: frames drawn, gaps between them, main-thread tasks
 * over 50 ms, and how far the list really moved.
 */
export async function touchScroll(page: Page, selector: string, seconds: number): Promise<ScrollFigures> {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`no ${selector} to scroll`);
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + Math.min(box.height * 0.85, SWIPE_PX + 200));
  const before = (await page.evaluate(position(selector))) as { top: number; card: number };
  await page.evaluate(ARM);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = performance.now();
    const until = started + seconds * 1000;
    while (performance.now() < until) {
      await swipe(cdp, x, from, until);
      await sleep(LIFT_MS);
    }
    const elapsed = (performance.now() - started) / 1000;
    const probe = (await page.evaluate(DISARM)) as { frames: number; gaps: number; tasks: number[] };
    const after = (await page.evaluate(position(selector))) as { top: number; card: number };
    return {
      scrolled: after.top - before.top,
      seconds: elapsed,
      frames: probe.frames,
      gaps: probe.gaps,
      longTasks: probe.tasks.length,
      longestTask: probe.tasks.length === 0 ? 0 : Math.max(...probe.tasks),
      stretches: [[before.card, after.card]],
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await cdp.detach();
  }
}

// Less than this over a pass is a scroll that did not happen: its frame rate is an idle page's.
const MOVED_AT_LEAST = 2_000;

export const scrolled = (f: ScrollFigures) => f.scrolled >= MOVED_AT_LEAST;

export const scrollText = (f: ScrollFigures) =>
  scrolled(f)
    ? `${(f.frames / f.seconds).toFixed(1)} frames/s, ${f.gaps} frame gap(s) over ${GAP_MS} ms, ` +
      `${f.longTasks} long task(s)${f.longTasks > 0 ? ` (longest ${f.longestTask.toFixed(0)} ms)` : ''}, ` +
      `moved ${Math.round(f.scrolled)} px (${Math.round(f.scrolled / f.seconds)} px/s) over cards ` +
      f.stretches.map(([from, to]) => `${from}–${to}`).join(', ')
    : `did not scroll (moved ${Math.round(f.scrolled)} px in ${f.seconds.toFixed(0)} s): no figure`;
