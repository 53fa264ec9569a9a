import {
  createContext,
  Component as ReactComponent,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';
import styles from './navigator.module.css';

export type RouteKind = 'page' | 'fullscreenDialog' | 'dialog' | 'bottomSheet' | 'customDialog';

export interface RouteOptions {
  /** A tap outside a dialog or sheet closes it (popped with undefined). */
  barrierDismissible?: boolean;
  /** Where a custom dialog sits. */
  gravity?: 'bottom' | 'center';
  /** A name for logs and tests. */
  name?: string;
  /** What a screen reader calls a dialog or sheet. */
  label?: string;
}

/** One entry of a navigator's stack. */
export class Route<T = unknown> {
  private static nextId = 1;
  readonly id = Route.nextId++;
  navigator: Navigator | undefined;
  /** Back handlers installed by the views shown in this route, newest last. */
  readonly backHandlers: Array<() => boolean | undefined> = [];
  private uncoverListeners = new Set<() => void>();
  resolve: (value: T | undefined) => void = () => {};
  readonly popped: Promise<T | undefined>;

  constructor(
    readonly kind: RouteKind,
    readonly build: () => ReactNode,
    readonly options: RouteOptions = {},
  ) {
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolve = resolve;
    });
  }

  get isOverlay(): boolean {
    return this.kind === 'dialog' || this.kind === 'bottomSheet' || this.kind === 'customDialog';
  }

  /** Told when a route pushed above this one was popped. */
  onUncovered(listener: () => void): () => void {
    this.uncoverListeners.add(listener);
    return () => this.uncoverListeners.delete(listener);
  }

  notifyUncovered(): void {
    for (const listener of [...this.uncoverListeners]) listener();
  }
}

export const pageRoute = <T = unknown>(build: () => ReactNode, options?: RouteOptions) =>
  new Route<T>('page', build, options);
export const fullscreenDialogRoute = <T = unknown>(build: () => ReactNode, options?: RouteOptions) =>
  new Route<T>('fullscreenDialog', build, options);
export const dialogRoute = <T = unknown>(build: () => ReactNode, options: RouteOptions = {}) =>
  new Route<T>('dialog', build, { barrierDismissible: true, ...options });
export const bottomSheetRoute = <T = unknown>(build: () => ReactNode, options: RouteOptions = {}) =>
  new Route<T>('bottomSheet', build, { barrierDismissible: true, ...options });
export const customDialogRoute = <T = unknown>(build: () => ReactNode, options: RouteOptions = {}) =>
  new Route<T>('customDialog', build, { barrierDismissible: true, gravity: 'center', ...options });

type HistoryHook = { pushed(): void; popped(byBack: boolean): void };

/** A stack of routes; the first route is the navigator's home and is never popped. */
export class Navigator {
  private stack: Route[] = [];
  private listeners = new Set<() => void>();
  private snapshot: readonly Route[] = [];
  /** The route this navigator is shown inside (undefined for the root). */
  parentRoute: Route | undefined;
  static historyHook: HistoryHook | undefined;

  constructor(
    home: () => ReactNode,
    readonly name = 'navigator',
  ) {
    const first = new Route('page', home, { name: `${name}:home` });
    first.navigator = this;
    this.stack.push(first);
    this.snapshot = [...this.stack];
  }

  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get top(): Route {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    route.navigator = this;
    this.stack.push(route as Route);
    this.changed();
    Navigator.historyHook?.pushed();
    return route.popped;
  }

  /** Pops the top route with a value; the home route stays. */
  pop<T = unknown>(value?: T, byBack = false): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    this.changed();
    route.resolve(value);
    Navigator.historyHook?.popped(byBack);
    this.top.notifyUncovered();
    return true;
  }

  /** Pops the given route wherever it is in the stack (a dialog closing itself under a newer route). */
  remove<T = unknown>(route: Route<T>, value?: T): boolean {
    const at = this.stack.indexOf(route as Route);
    if (at <= 0) return false;
    if (at === this.stack.length - 1) return this.pop(value);
    this.stack.splice(at, 1);
    this.changed();
    route.resolve(value);
    Navigator.historyHook?.popped(false);
    return true;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this.snapshot;

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Whether a view's route is still on its navigator, so an answer for a page that was left does nothing;
 * a view drawn outside any route has none to leave and counts as shown.
 */
export const isRouteShown = (route: Route | undefined): boolean =>
  route === undefined || route.navigator?.routes.includes(route) === true;

/** The navigators currently shown, outermost first. */
const liveNavigators: Navigator[] = [];
let root: Navigator | undefined;

export function setRootNavigator(navigator: Navigator | undefined): void {
  root = navigator;
}

/** The app's outermost navigator. */
export function rootNavigator(): Navigator {
  if (!root) throw new Error('no root navigator: the app is not mounted');
  return root;
}

/**
 * The device's or browser's back: the outermost navigator that holds more than its first route
 * handles it; the top route's back handlers may deal with it themselves. False when nothing popped.
 */
export function handleBack(): boolean {
  const ordered = root ? [root, ...liveNavigators.filter((n) => n !== root)] : liveNavigators;
  const target = ordered.find((n) => n.canPop());
  if (!target) return false;
  const route = target.top;
  if (runBackHandlers(route)) return true;
  if (route.isOverlay && route.options.barrierDismissible === false) return true;
  return target.pop(undefined, true);
}

/** The route's back handlers, newest first, until one deals with the back itself. */
function runBackHandlers(route: Route): boolean {
  for (const handler of [...route.backHandlers].reverse()) {
    if (handler() === true) return true;
  }
  return false;
}

/**
 * Back from a page as its app bar's arrow goes back: its back handlers may pop it themselves (with
 * the result a sub-page hands back); otherwise it is popped with no value.
 */
export function backFromPage(route: Route): void {
  if (runBackHandlers(route)) return;
  route.navigator?.remove(route, undefined);
}

/** Whether any shown navigator holds more than its first route. */
export function anyCanPop(): boolean {
  return (root?.canPop() ?? false) || liveNavigators.some((n) => n.canPop());
}

export interface BuildContext {
  /** The nearest navigator. */
  navigator: Navigator;
  /** The outermost navigator. */
  rootNavigator: Navigator;
  /** The route the context is shown in. */
  route?: Route;
}

const NavigatorContext = createContext<Navigator | undefined>(undefined);
const RouteContext = createContext<Route | undefined>(undefined);

export function useBuildContext(): BuildContext {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  if (!navigator) throw new Error('useBuildContext outside a navigator');
  return { navigator, rootNavigator: root ?? navigator, route };
}

export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/** Installs a back handler while the calling view is shown; return true to keep the route. */
export function useBackHandler(handler: () => boolean | undefined): void {
  const route = useContext(RouteContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!route) return;
    const entry = () => ref.current();
    route.backHandlers.push(entry);
    return () => {
      const at = route.backHandlers.indexOf(entry);
      if (at >= 0) route.backHandlers.splice(at, 1);
    };
  }, [route]);
}

/** Calls `listener` each time a route pushed above the caller's route (or an enclosing one) pops. */
export function useRouteUncovered(listener: () => void): void {
  const route = useContext(RouteContext);
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => {
    if (!route) return;
    return route.onUncovered(() => ref.current());
  }, [route]);
}

const kindClass: Record<RouteKind, string> = {
  page: styles.page,
  fullscreenDialog: styles.fullscreen,
  dialog: styles.dialog,
  bottomSheet: styles.sheet,
  customDialog: styles.custom,
};

/** How long a popped page stays on screen sliding out (only where exit animations are on). */
export const EXIT_MS = 200;
let exitAnimations = false;

/** Popped pages slide out before they go; the app turns this on, tests leave it off. */
export function enableExitAnimations(on = true): void {
  exitAnimations = on;
}

let edgeSwipeBack = false;

/** Pushed pages go back with a swipe from the left edge, as on iOS; the app turns this on there. */
export function enableEdgeSwipeBack(on = true): void {
  edgeSwipeBack = on;
}

/** How far from the page's left edge a swipe back may start. */
export const EDGE_SWIPE_ZONE = 24;
/** Movement before a touch at the edge counts as a swipe back, or is left to scrolling. */
const SWIPE_SLOP = 8;
/** Past this share of the page's width, or flung faster than this (px per ms), the swipe goes back. */
const SWIPE_DISTANCE = 0.35;
const SWIPE_SPEED = 0.5;
const SPRING_MS = 200;

/** Touches an inner page's swipe took, so that the page holding its navigator does not take them too. */
const claimedTouches = new WeakSet<Event>();

/**
 * The left-edge swipe of a pushed page: the page follows the finger, and a swipe past a third of
 * the width (or a fling) goes back the way the arrow does; a shorter one springs back.
 */
function useEdgeSwipe(layer: { current: HTMLDivElement | null }, route: Route, on: boolean): void {
  useEffect(() => {
    const el = layer.current;
    if (!on || !el) return;
    let start: { id: number; x: number; y: number } | undefined;
    let dragging = false;
    let last = { x: 0, t: 0, speed: 0 };
    const moveTo = (dx: number) => {
      el.style.transform = dx > 0 ? `translateX(${dx}px)` : '';
    };
    const springBack = () => {
      el.style.transition = `transform ${SPRING_MS}ms ease-out`;
      moveTo(0);
      setTimeout(() => {
        el.style.transition = '';
      }, SPRING_MS);
    };
    const touchOf = (event: TouchEvent) =>
      start === undefined ? undefined : [...event.changedTouches].find((t) => t.identifier === start?.id);
    const onStart = (event: TouchEvent) => {
      if (claimedTouches.has(event) || event.touches.length !== 1) return;
      const touch = event.touches[0];
      if (touch.clientX - el.getBoundingClientRect().left > EDGE_SWIPE_ZONE) return;
      claimedTouches.add(event);
      start = { id: touch.identifier, x: touch.clientX, y: touch.clientY };
      dragging = false;
      last = { x: touch.clientX, t: event.timeStamp, speed: 0 };
    };
    const onMove = (event: TouchEvent) => {
      const touch = touchOf(event);
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (!dragging) {
        if (Math.abs(dy) > SWIPE_SLOP && Math.abs(dy) >= dx) {
          // Up or down: the page scrolls, and this touch is no swipe.
          start = undefined;
          return;
        }
        if (event.cancelable) event.preventDefault();
        if (dx <= SWIPE_SLOP) return;
        dragging = true;
        // A page still sliding in ends there, so the finger moves it from where it stands.
        for (const animation of el.getAnimations()) animation.finish();
        el.style.transition = '';
      }
      if (event.cancelable) event.preventDefault();
      const dt = event.timeStamp - last.t;
      if (dt > 0) last = { x: touch.clientX, t: event.timeStamp, speed: (touch.clientX - last.x) / dt };
      moveTo(Math.max(0, dx));
    };
    const onEnd = (event: TouchEvent) => {
      const touch = touchOf(event);
      if (!start || !touch) return;
      const dx = Math.max(0, touch.clientX - start.x);
      const wasDragging = dragging;
      start = undefined;
      dragging = false;
      if (!wasDragging) return;
      const flung = last.speed > SWIPE_SPEED && dx > SWIPE_SLOP * 4;
      if (event.type === 'touchend' && (dx > el.clientWidth * SWIPE_DISTANCE || flung)) {
        // A page that leaves slides on from where the finger let it go.
        el.style.setProperty('--swipe-from', `${dx}px`);
        backFromPage(route);
        if (route.navigator?.routes.includes(route)) springBack();
      } else {
        springBack();
      }
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    // The end of a touch is only watched, never cancelled: the browser goes on to its tap without waiting.
    el.addEventListener('touchend', onEnd, { passive: true });
    el.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [layer, route, on]);
}

type BackRenderer = (onPressed: () => void, className: string) => ReactNode;

let failedRouteBack: BackRenderer = (onPressed, className) => (
  <button type="button" className={className} aria-label="返回" onClick={onPressed}>
    ‹
  </button>
);

/** Draws the way back of a route whose body failed; the app gives it its own back button. */
export function setFailedRouteBack(render: BackRenderer): void {
  failedRouteBack = render;
}

// Built inside the boundary, so that a throwing builder is caught too.
function RouteBody({ route }: { route: Route }) {
  return <>{route.build()}</>;
}

/** A route whose body throws shows an empty body with a way back rather than blanking the app. */
class RouteBoundary extends ReactComponent<
  { children: ReactNode; route: Route; first: boolean },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    console.warn(`route ${this.props.route.options.name ?? this.props.route.kind} failed:`, error);
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    const { route, first } = this.props;
    return (
      <div className={styles.failed} data-route-failed="">
        {first ? null : failedRouteBack(() => route.navigator?.remove(route, undefined), styles.failedBack)}
      </div>
    );
  }
}

function RouteLayer({
  route,
  covered,
  first,
  exiting = false,
}: {
  route: Route;
  covered: boolean;
  first: boolean;
  exiting?: boolean;
}) {
  const dismiss = () => {
    if (route.options.barrierDismissible) route.navigator?.remove(route, undefined);
  };
  const gravity = route.options.gravity === 'bottom' ? styles.bottom : '';
  const layer = useRef<HTMLDivElement>(null);
  useEdgeSwipe(layer, route, edgeSwipeBack && route.kind === 'page' && !first && !exiting);
  const body = (
    <RouteBoundary route={route} first={first}>
      <RouteBody route={route} />
    </RouteBoundary>
  );
  if (route.isOverlay) {
    return (
      <RouteContext.Provider value={route}>
        <div className={`${styles.layer} ${styles.overlay} ${gravity}`} data-route-kind={route.kind}>
          <div className={styles.barrier} onClick={dismiss} aria-hidden="true" />
          <div
            className={kindClass[route.kind]}
            role="dialog"
            aria-modal="true"
            aria-label={route.options.label}
          >
            {body}
          </div>
        </div>
      </RouteContext.Provider>
    );
  }
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={layer}
        className={`${styles.layer} ${kindClass[route.kind]} ${first ? styles.home : ''} ${exiting ? styles.exiting : ''}`}
        data-route-kind={exiting ? 'exiting' : route.kind}
        inert={covered || exiting}
        aria-hidden={covered || exiting || undefined}
      >
        {body}
      </div>
    </RouteContext.Provider>
  );
}

/**
 * The pages popped in the last moments, still shown while they slide out. Worked out while
 * rendering, so that a popped page keeps its mounted body (and its state) until it is gone.
 */
function useExitingPages(routes: readonly Route[]): Route[] {
  const previous = useRef(routes);
  const exiting = useRef<Route[]>([]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (previous.current !== routes) {
    if (exitAnimations) {
      // Only the page that was on top slides out; one taken from under others just goes.
      const top = previous.current[previous.current.length - 1];
      if (top?.kind === 'page' && top !== previous.current[0] && !routes.includes(top)) {
        exiting.current = [...exiting.current, top];
        setTimeout(() => {
          exiting.current = exiting.current.filter((r) => r !== top);
          redraw();
        }, EXIT_MS);
      }
    }
    previous.current = routes;
  }
  return exiting.current;
}

/** Shows a navigator's stack: every route stays mounted, the covered ones inert. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const parentRoute = useContext(RouteContext);
  useLayoutEffect(() => {
    navigator.parentRoute = parentRoute;
    liveNavigators.push(navigator);
    // A route popped above the enclosing route uncovers this navigator's top route too.
    const off = parentRoute?.onUncovered(() => navigator.top.notifyUncovered());
    return () => {
      off?.();
      const at = liveNavigators.indexOf(navigator);
      if (at >= 0) liveNavigators.splice(at, 1);
    };
  }, [navigator, parentRoute]);
  const exiting = useExitingPages(routes);
  let topOpaque = routes.length - 1;
  while (topOpaque > 0 && routes[topOpaque].isOverlay) topOpaque--;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.navigator}>
        {[
          // One list, so that a popped page keeps its body while it slides out.
          ...routes.map((route, index) => (
            <RouteLayer
              key={route.id}
              route={route}
              first={index === 0}
              covered={index < routes.length - 1 && (index < topOpaque || !routes[index + 1]?.isOverlay)}
            />
          )),
          ...exiting.map((route) => (
            <RouteLayer key={route.id} route={route} first={false} covered={false} exiting />
          )),
        ]}
      </div>
    </NavigatorContext.Provider>
  );
}
