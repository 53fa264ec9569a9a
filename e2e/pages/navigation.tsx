/*
 * A small page for trying out the navigator: it can push a further copy of its screen, pop with a
 * value, and open a dialog, a sheet or a toast. Each screen keeps a counter and the result of its
 * last push in its own state, which shows whether a covered screen survives.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../../src/framework/app_root';
import { syncBrowserHistory } from '../../src/framework/history_sync';
import { pageRoute, useBuildContext } from '../../src/framework/navigator';
import { showBottomSheet, showDialog, showToast } from '../../src/framework/overlays';
import '../../src/index.css';

/**
 * Used for the home screen and the pushed one alike; the title tells them apart.
 */
function Screen({ title }: { title: string }) {
  const ctx = useBuildContext();
  const [count, setCount] = useState(0);
  // "none" means that no push has been resolved yet, which differs from the text "undefined" left
  // by a pop without a value.
  const [result, setResult] = useState('none');
  return (
    <div style={{ padding: 16 }}>
      <h1>{title}</h1>
      <button type="button" onClick={() => setCount(count + 1)}>{`count ${count}`}</button>
      <button
        type="button"
        onClick={async () => {
          // Waits for as long as the pushed screen is open. Its "finish" button pops with "done",
          // so this screen then shows "result done".
          const value = await ctx.navigator.push(pageRoute<string>(() => <Screen title="second" />));
          // String() turns a missing value into the visible text "undefined".
          setResult(String(value));
        }}
      >
        open
      </button>
      <button type="button" onClick={() => ctx.navigator.pop('done')}>
        finish
      </button>
      <button
        type="button"
        onClick={() =>
          void showDialog({
            builder: () => (
              <div style={{ padding: 24 }}>
                <p>a dialog</p>
              </div>
            ),
          })
        }
      >
        dialog
      </button>
      <button
        type="button"
        onClick={() =>
          void showBottomSheet({ context: ctx, builder: () => <p style={{ padding: 24 }}>a sheet</p> })
        }
      >
        sheet
      </button>
      <button type="button" onClick={() => showToast('敬请期待！')}>
        toast
      </button>
      <p>{`result ${result}`}</p>
    </div>
  );
}

// Called before the first render, so the history is already tied in when a screen is first pushed.
syncBrowserHistory();
createRoot(document.getElementById('root')!).render(<AppRoot home={() => <Screen title="home" />} />);
