import { anyCanPop, handleBack, Navigator } from './navigator';

/**
 * Lets the browser's back button pop routes. While any navigator can pop, one extra history entry
 * stands above the page's own; the browser's back takes it, `handleBack` pops a route, and the
 * entry is set again while more can be popped. The app's own pops leave history alone, so a pop
 * followed at once by a push never races the browser's asynchronous traversal.
 */
export function syncBrowserHistory(win: Window = window): () => void {
  let armed = false;
  const arm = () => {
    if (armed) return;
    armed = true;
    win.history.pushState({ orvanuRoute: true }, '');
  };
  Navigator.historyHook = { pushed: arm, popped: () => {} };
  const onPopState = () => {
    armed = false;
    handleBack();
    if (anyCanPop()) arm();
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('popstate', onPopState);
    Navigator.historyHook = undefined;
  };
}
