// Runs in the page before any of its scripts (serialised by Playwright): all times are from navigation start.

export interface FirstCardTimes {
  /** When the first card was in the DOM. */
  inserted?: number;
  /** The first frame after the insert, as seen from script: its start (its animation frame) and its end. */
  frameStart?: number;
  frame?: number;
  /** Element Timing's render time of the card's first painted part. */
  painted?: number;
}

declare global {
  interface Window {
    __firstCard?: FirstCardTimes;
    /** Settles once the card's frame is seen and its paint reported, or 3 s after the frame without one. */
    __firstCardDone?: Promise<FirstCardTimes>;
  }
}

interface ElementEntry extends PerformanceEntry {
  identifier: string;
  renderTime: number;
  loadTime: number;
}

export function firstCardProbe(selector: string): void {
  const times: FirstCardTimes = {};
  window.__firstCard = times;
  // The bench awaits this promise instead of asking the page again and again while it starts. (No function
  // is bound to a name here: the bench's compiler would wrap it in a helper the page lacks.)
  let done: ((times: FirstCardTimes) => void) | undefined;
  window.__firstCardDone = new Promise((resolve) => {
    done = resolve;
  });
  const id = 'bench-first-card';
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as ElementEntry[]) {
        if (entry.identifier !== id) continue;
        const at = entry.renderTime || entry.loadTime;
        if (at > 0 && (times.painted === undefined || at < times.painted)) times.painted = at;
      }
      if (times.frame !== undefined && times.painted !== undefined) done?.(times);
    }).observe({ type: 'element', buffered: true });
  } catch {
    // No Element Timing: the frame time stands in.
  }
  const observer = new MutationObserver(() => {
    const card = document.querySelector(selector);
    if (!card) return;
    observer.disconnect();
    times.inserted = performance.now();
    // Marked before its first paint, so Element Timing reports the card's text and images.
    for (const el of [card, ...card.querySelectorAll('*')]) el.setAttribute('elementtiming', id);
    requestAnimationFrame(() => {
      times.frameStart = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        times.frame = performance.now();
        if (times.painted !== undefined) done?.(times);
        // Element Timing reports once the frame is presented, a little after script sees it.
        setTimeout(() => done?.(times), 3_000);
      };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}
