/** Longest that work kept for after the first screen waits when no screen reports itself drawn. */
const FIRST_SCREEN_LIMIT_MS = 4000;

/** Runs `run` once the next frame has been drawn; a hidden document, which draws none, runs it soon anyway. */
export function afterNextFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 500);
}

let shown = false;
let limit: ReturnType<typeof setTimeout> | undefined;
const waiting: Array<() => void> = [];

function release(): void {
  shown = true;
  clearTimeout(limit);
  for (const run of waiting.splice(0)) {
    try {
      run();
    } catch (error) {
      console.warn('after the first screen:', error);
    }
  }
}

/** The first screen is on the display (its content, or its failure line): the work kept back may start. */
export function firstScreenShown(): void {
  if (!shown) afterNextFrame(release);
}

/** Whether the first screen has been drawn. */
export const isFirstScreenShown = (): boolean => shown;

/**
 * Runs `run` once the first screen has been drawn, so that nothing it does not need competes with it;
 * at once when it has been.
 */
export function afterFirstScreen(run: () => void): void {
  if (shown) {
    run();
    return;
  }
  waiting.push(run);
  limit ??= setTimeout(release, FIRST_SCREEN_LIMIT_MS);
}

/** A promise of the moment `afterFirstScreen` names. */
export const firstScreen = (): Promise<void> => new Promise((resolve) => afterFirstScreen(resolve));

/** For tests: as at a start whose first screen has (true) or has not (false) been drawn. */
export function setFirstScreenShownForTest(value: boolean): void {
  shown = value;
  clearTimeout(limit);
  limit = undefined;
  if (value) release();
  else waiting.length = 0;
}
