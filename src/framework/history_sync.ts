import { anyCanPop, handleBack, Navigator } from './navigator';

/**
 * Keeps the browser's history in step with the navigators: each push adds an entry, the browser's
 * back pops through `handleBack`, and a pop made by the app takes its entry back.
 */
export function syncBrowserHistory(win: Window = window): () => void {
  let ignore = 0;
  Navigator.historyHook = {
    pushed: () => win.history.pushState({ orvanuRoute: true }, ''),
    popped: (byBack) => {
      if (byBack) return;
      ignore++;
      win.history.back();
    },
  };
  const onPopState = () => {
    if (ignore > 0) {
      ignore--;
      return;
    }
    // A back handler that kept its route needs its history entry again.
    if (!handleBackCounting() && anyCanPop()) win.history.pushState({ orvanuRoute: true }, '');
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('popstate', onPopState);
    Navigator.historyHook = undefined;
  };
}

// True when back actually removed a route (a handler that kept its route returns false here).
function handleBackCounting(): boolean {
  let popped = false;
  const hook = Navigator.historyHook;
  Navigator.historyHook = hook && {
    pushed: hook.pushed,
    // Any pop during the browser's back used up the entry the browser already took.
    popped: () => {
      popped = true;
    },
  };
  try {
    handleBack();
  } finally {
    Navigator.historyHook = hook;
  }
  return popped;
}
