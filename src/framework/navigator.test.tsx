/*
 * Exercises the navigator through a rendered app: routes are pushed, popped, removed or backed out
 * of, and the tests check the promise from each push, the DOM layers and the stack in
 * `navigator.routes`. Calls that change a stack mostly run inside `act`, so that React has redrawn
 * before the DOM is read. The root navigator, the exit animation flag, the dialog context and the
 * toasts live at module level rather than in a test, so tests that switch such state on put it
 * back afterwards. The second group opens dialogs, sheets and toasts through the overlay functions
 * and checks which navigator's stack receives each route.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '#/test/test_utils';
import { syncBrowserHistory } from './history_sync';
import {
  backFromPage,
  EXIT_MS,
  enableExitAnimations,
  handleBack,
  isRouteShown,
  Navigator,
  NavigatorView,
  pageRoute,
  useBackHandler,
  useBuildContext,
} from './navigator';
import {
  currentToasts,
  setDialogContext,
  showBottomSheet,
  showCustomDialog,
  showDialog,
  showFullscreenDialog,
  showToast,
} from './overlays';

// The dialog context outlives a render, and one test below points it at its own navigator;
// clearing it keeps that navigator from being used by a later test.
afterEach(() => setDialogContext(undefined));

/**
 * The count lives only in the mounted component, so reading "1" after a navigation proves the body
 * was kept; a remount would start again at 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button type="button" onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

describe('navigation', () => {
  it('push resolves with the value the route is popped with', async () => {
    const { navigator } = renderApp(() => <span>home</span>);
    let popped: Promise<unknown> | undefined;
    // The promise is stored from inside a block body rather than returned: `act` awaits a returned
    // promise, and this one settles only once the route is popped.
    act(() => {
      popped = navigator.push(pageRoute(() => <span>second</span>));
    });
    expect(screen.getByText('second')).toBeTruthy();
    act(() => void navigator.pop(true));
    await expect(popped).resolves.toBe(true);
    expect(screen.queryByText('second')).toBeNull();
    // Only the home route is left, so `canPop` is false and `pop` reports false without touching
    // the stack.
    expect(navigator.pop()).toBe(false);
  });

  it('lets a popped page slide out with its state kept, then takes it away', () => {
    // The fake clock must be in place before the pop, because the redraw after it starts the
    // timeout that takes the page away.
    vi.useFakeTimers();
    enableExitAnimations(true);
    try {
      const { navigator } = renderApp(() => <span>home</span>);
      act(() => void navigator.push(pageRoute(() => <Counter label="top" />)));
      fireEvent.click(screen.getByText('top 0'));
      act(() => void navigator.pop());
      // Still "top 1" and not "top 0": the exiting layer keeps the route's id as its key in the
      // same list, so React moves the mounted body instead of building a new one.
      const layer = screen.getByText('top 1').closest('[data-route-kind]')!;
      expect(layer.getAttribute('data-route-kind')).toBe('exiting');
      expect(layer.hasAttribute('inert')).toBe(true);
      // The page goes after `EXIT_MS` (200), so 210 ms is just past the timeout, which also
      // triggers the redraw.
      act(() => void vi.advanceTimersByTime(EXIT_MS + 10));
      expect(screen.queryByText('top 1')).toBeNull();
    } finally {
      enableExitAnimations(false);
      vi.useRealTimers();
    }
  });

  it('keeps a covered route mounted with its state, inert while covered', () => {
    const { navigator } = renderApp(() => <Counter label="home" />);
    fireEvent.click(screen.getByText('home 0'));
    act(() => void navigator.push(pageRoute(() => <span>top</span>)));
    // The element is held across the pop, so the last expectation looks at the very same node
    // losing `inert`, not at a fresh layer.
    const homeLayer = screen.getByText('home 1').closest('[data-route-kind]')!;
    expect(homeLayer.hasAttribute('inert')).toBe(true);
    act(() => void navigator.pop());
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(homeLayer.hasAttribute('inert')).toBe(false);
  });

  it('back resolves with undefined, from the outermost navigator that holds more than one route', async () => {
    const inner = new Navigator(() => <span>inner home</span>, 'inner');
    const { navigator } = renderApp(() => <NavigatorView navigator={inner} />);
    const innerPop = inner.push(pageRoute(() => <span>inner page</span>));
    let outerPop: Promise<unknown> | undefined;
    act(() => {
      outerPop = navigator.push(pageRoute(() => <span>outer page</span>));
    });
    // Both navigators can pop here. The root is asked first, so the outer page goes and the inner
    // one stays; the next back finds only home on the root and falls through to the inner
    // navigator.
    act(() => void handleBack());
    await expect(outerPop).resolves.toBeUndefined();
    expect(screen.getByText('inner page')).toBeTruthy();
    act(() => void handleBack());
    await expect(innerPop).resolves.toBeUndefined();
    let again: boolean | undefined;
    act(() => {
      again = handleBack();
    });
    expect(again).toBe(false);
  });

  it('lets a back handler pop with a value of its own and decline the default pop', async () => {
    function Picker() {
      const ctx = useBuildContext();
      // Returning true tells `handleBack` that the back is dealt with. After popping by itself, a
      // handler that returned anything else would let the default pop run too, which would take
      // the page below if there were one.
      useBackHandler(() => {
        ctx.navigator.pop([7, 8]);
        return true;
      });
      return <span>picker</span>;
    }
    const { navigator } = renderApp(() => <span>home</span>);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator.push(pageRoute(() => <Picker />));
    });
    act(() => void handleBack());
    await expect(result).resolves.toEqual([7, 8]);
  });

  it('goes back from a page as its arrow does (the edge swipe): through its back handler, else a plain pop', async () => {
    function Picker() {
      const ctx = useBuildContext();
      useBackHandler(() => {
        ctx.navigator.pop([7, 8]);
        return true;
      });
      return <span>picker</span>;
    }
    const { navigator } = renderApp(() => <span>home</span>);
    const picker = pageRoute(() => <Picker />);
    const plain = pageRoute(() => <span>plain</span>);
    let picked: Promise<unknown> | undefined;
    let left: Promise<unknown> | undefined;
    act(() => {
      left = navigator.push(plain);
      picked = navigator.push(picker);
    });
    // The stack is home, plain, picker. `backFromPage` runs the handlers of the route it is given,
    // and the picker's own pop supplies the value.
    act(() => backFromPage(picker));
    await expect(picked).resolves.toEqual([7, 8]);
    // With no handler installed this falls to `remove`, which finds the route on top and so pops
    // it with undefined.
    act(() => backFromPage(plain));
    await expect(left).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it('tells whether a route is still shown: pushed yes, popped or taken from under others no, none yes', () => {
    const { navigator } = renderApp(() => <span>home</span>);
    const [first, second, third] = [1, 2, 3].map((n) => pageRoute(() => <span>{`page ${n}`}</span>));
    // A route that was never pushed has no navigator yet, which counts as not shown.
    expect(isRouteShown(first)).toBe(false);
    act(() => {
      for (const route of [first, second, third]) void navigator.push(route);
    });
    expect([first, second, third].map(isRouteShown)).toEqual([true, true, true]);
    // The second page sits under the third, so it is spliced out of the middle; the pop that
    // follows takes the third and leaves the first. Both removed routes still refer to their
    // navigator, so it is the stack that decides the answer.
    act(() => void navigator.remove(second));
    act(() => void navigator.pop());
    expect([first, second, third].map(isRouteShown)).toEqual([true, false, false]);
    // A view drawn outside any route (a test's own render) has nothing to leave.
    expect(isRouteShown(undefined)).toBe(true);
  });

  it('removes a back handler when its view is no longer shown', () => {
    // It returns true, so if it stayed installed the back below would be swallowed and the stack
    // would keep two routes.
    const handler = vi.fn(() => true);
    function Guarded({ show }: { show: boolean }) {
      return show ? <Installer /> : null;
    }
    function Installer() {
      useBackHandler(handler);
      return null;
    }
    const { navigator } = renderApp(() => <span>home</span>);
    let setShow!: (v: boolean) => void;
    function Host() {
      const [show, set] = useState(true);
      setShow = set;
      return <Guarded show={show} />;
    }
    act(() => void navigator.push(pageRoute(() => <Host />)));
    // Hiding the view unmounts `Installer`, and the effect's cleanup takes its entry off the route
    // while the route itself stays.
    act(() => setShow(false));
    act(() => void handleBack());
    expect(handler).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(1);
  });

  it('lets the browser back pop routes through one history entry, re-armed while more can pop', () => {
    const { navigator } = renderApp(() => <span>home</span>);
    const push = vi.spyOn(window.history, 'pushState');
    const back = vi.spyOn(window.history, 'back');
    // The event is dispatched by hand, standing for a browser back without moving the real
    // history.
    const browserBack = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    const stop = syncBrowserHistory(window);
    try {
      act(() => void navigator.push(pageRoute(() => <span>one</span>)));
      act(() => void navigator.push(pageRoute(() => <span>two</span>)));
      // Two routes above home share a single history entry.
      expect(push).toHaveBeenCalledTimes(1);
      browserBack();
      expect(navigator.routes).toHaveLength(2);
      // One route can still pop after this back, so the used entry is replaced; after the next
      // back only home is left and the count stays at 2.
      expect(push).toHaveBeenCalledTimes(2);
      browserBack();
      expect(navigator.routes).toHaveLength(1);
      expect(push).toHaveBeenCalledTimes(2);
      // The app's own pops never move the browser's history.
      act(() => void navigator.push(pageRoute(() => <span>three</span>)));
      act(() => void navigator.pop());
      expect(back).not.toHaveBeenCalled();
    } finally {
      stop();
    }
  });
});

describe('dialogs and sheets are routes', () => {
  it('closes a dismissible dialog on a tap outside with undefined, and keeps a modal one', async () => {
    const { navigator, container } = renderApp(() => <span>home</span>);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showDialog({ builder: () => <p>alert</p> });
    });
    expect(screen.getByRole('dialog').textContent).toBe('alert');
    // The barrier is the direct child marked `aria-hidden`, beside the dialog's box; a click there
    // removes the route with no value.
    fireEvent.click(container.querySelector('[data-route-kind="dialog"] > [aria-hidden]')!);
    await expect(result).resolves.toBeUndefined();
    act(() => void showDialog({ builder: () => <p>loading</p>, barrierDismissible: false }));
    fireEvent.click(container.querySelector('[data-route-kind="dialog"] > [aria-hidden]')!);
    // For an overlay whose `barrierDismissible` is false, `handleBack` reports the back as handled
    // but pops nothing. A direct `pop` does not look at that option, so it still closes the
    // dialog.
    act(() => void handleBack());
    expect(screen.getByText('loading')).toBeTruthy();
    act(() => void navigator.pop());
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('puts dialogs on the root navigator and sheets on the navigator of the opening context', () => {
    const inner = new Navigator(() => <span>inner home</span>, 'inner');
    const { navigator } = renderApp(() => <NavigatorView navigator={inner} />);
    const innerContext = { navigator: inner, rootNavigator: navigator };
    act(() => void showBottomSheet({ context: innerContext, builder: () => <p>sheet</p> }));
    expect(inner.routes.map((r) => r.kind)).toEqual(['page', 'bottomSheet']);
    // The context's nearest navigator is the inner one, yet the dialog lands on the root's stack,
    // above everything the inner navigator shows.
    act(() => void showDialog({ context: innerContext, builder: () => <p>alert</p> }));
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    setDialogContext({ navigator, rootNavigator: navigator });
    act(() => void showCustomDialog({ builder: () => <p>plus</p>, gravity: 'bottom' }));
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog', 'customDialog']);
  });

  it('opens a full-screen dialog as a route that covers the page and closes with back', async () => {
    const { navigator } = renderApp(() => <Counter label="home" />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showFullscreenDialog({
        context: { navigator, rootNavigator: navigator },
        builder: () => <p>editor</p>,
      });
    });
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'fullscreenDialog']);
    // This kind is not an overlay, so the layer below counts as covered and turns inert; under a
    // plain dialog the page directly below is not marked so.
    expect(screen.getByText('home 0').closest('[data-route-kind]')!.hasAttribute('inert')).toBe(true);
    act(() => void handleBack());
    await expect(result).resolves.toBeUndefined();
  });

  it('shows toasts centred above both navigators, one at a time, gone after a while', () => {
    // Set before the first toast, so that its removal runs on the fake clock.
    vi.useFakeTimers();
    try {
      renderApp(() => <span>home</span>);
      act(() => showToast('关注成功！'));
      expect(screen.getByRole('status').textContent).toBe('关注成功！');
      // The second toast replaces the first at once instead of queueing behind it.
      act(() => showToast('评论成功！'));
      expect(currentToasts()).toEqual(['评论成功！']);
      act(() => void vi.advanceTimersByTime(2500));
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
