import { type ReactNode, useEffect, useState } from 'react';
import type { Dispatch } from './action';
import type { ViewBuilder, ViewService } from './component';
import { firstScreen } from './first_screen';

export interface LazyViewBuilder<S> extends ViewBuilder<S> {
  /** Starts loading the view's code (an idle moment, or a tap that is about to show it). */
  preload(): Promise<unknown>;
  /** Whether a built place of this view still waits for its code (the slots it builds are not there yet). */
  readonly waiting: boolean;
  /** Loads the view at once and settles once it has been drawn (its slots built, so they take actions). */
  whenDrawn(): Promise<void>;
}

interface Loader {
  // biome-ignore lint/suspicious/noExplicitAny: one loader per view of any state type
  loaded: ViewBuilder<any> | undefined;
  drawn: boolean;
  /** Places of the view that are built. */
  built: number;
  /** Views waiting for the code, woken by whichever load brings it. */
  readonly sleepers: Set<() => void>;
  readonly drawWaiters: Array<() => void>;
  preload(): Promise<unknown>;
}

interface Props {
  loader: Loader;
  state: unknown;
  dispatch: Dispatch;
  viewService: ViewService;
}

// Its own element, so the loaded view's hooks never join the loader's.
function Loaded({ loader, state, dispatch, viewService }: Props): ReactNode {
  useEffect(() => {
    loader.drawn = true;
    for (const wake of loader.drawWaiters.splice(0)) wake();
  }, [loader]);
  return loader.loaded?.(state, dispatch, viewService) ?? null;
}

type FailureRenderer = (retry: () => void) => ReactNode;

let drawFailure: FailureRenderer = (retry) => (
  <button type="button" onClick={retry}>
    加载失败，点击重试
  </button>
);

/** Draws the place of a view whose code did not load, with a way to load it again; the app gives its failure line. */
export function setLazyViewFailure(render: FailureRenderer): void {
  drawFailure = render;
}

function LazyView(props: Props): ReactNode {
  const { loader } = props;
  const [ready, setReady] = useState(loader.loaded !== undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (ready || failed) return undefined;
    let live = true;
    loader.built += 1;
    const wake = () => {
      if (live) setReady(true);
    };
    loader.sleepers.add(wake);
    // A view built at start (a hidden tab body) waits for the first screen; a tap's preload does not.
    firstScreen()
      .then(() => loader.preload())
      .then(wake, (error: unknown) => {
        console.warn('view failed to load:', error);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      loader.built -= 1;
      loader.sleepers.delete(wake);
    };
  }, [loader, ready, failed]);
  if (ready) return <Loaded {...props} />;
  if (!failed) return null;
  return drawFailure(() => setFailed(false));
}

/**
 * A view whose code loads the first time it is shown: the component's state, reducer and effects
 * stay in place, so its actions and lifecycle are those of any other; only the drawing waits.
 */
export function lazyView<S>(load: () => Promise<ViewBuilder<S>>): LazyViewBuilder<S> {
  let pending: Promise<unknown> | undefined;
  const loader: Loader = {
    loaded: undefined,
    drawn: false,
    built: 0,
    sleepers: new Set(),
    drawWaiters: [],
    preload() {
      pending ??= load().then(
        (view) => {
          loader.loaded = view;
          for (const wake of [...loader.sleepers]) wake();
        },
        (error: unknown) => {
          // A failed load (a lost connection) may be tried again.
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
  const view = ((state: S, dispatch: Dispatch, viewService: ViewService) => (
    <LazyView loader={loader} state={state} dispatch={dispatch} viewService={viewService} />
  )) as LazyViewBuilder<S>;
  view.preload = loader.preload;
  Object.defineProperty(view, 'waiting', { get: () => !loader.drawn && loader.built > 0 });
  view.whenDrawn = () => {
    if (loader.drawn) return Promise.resolve();
    const drawn = new Promise<void>((resolve) => loader.drawWaiters.push(resolve));
    return loader.preload().then(() => drawn);
  };
  return view;
}
