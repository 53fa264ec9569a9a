import {
  memo,
  Component as ReactComponent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Lifecycle } from './action';
import type { AdapterView, Component, ItemBean, Page, ViewService } from './component';
import type { Connector } from './connector';
import { useBuildContext, useRouteUncovered } from './navigator';
import { Instance, itemPath, PageStore, rootPath, type StatePath, slotPath } from './page_store';

const noItems: AdapterView = { itemCount: 0, itemBuilder: () => null };

const stateKeys = new WeakMap<object, number>();
let nextStateKey = 1;
/**
 * Keys an object by identity, not content: the first one seen gives "o:1", the next "o:2", the
 * first again "o:1". Null and primitives are keyed by their text, as in "v:null".
 */
function identityKey(value: unknown): string {
  if (typeof value !== 'object' || value === null) return `v:${String(value)}`;
  let key = stateKeys.get(value);
  if (key === undefined) {
    key = nextStateKey++;
    stateKeys.set(value, key);
  }
  return `o:${key}`;
}

// Reducers change the lists, maps and sets a state holds in place (clones share them): what a view reads of
// its state is the state object, its fields, and the contents of those it holds directly.
function pushContents(reads: unknown[], value: unknown): void {
  if (Array.isArray(value)) {
    reads.push(value.length);
    for (const item of value) reads.push(item);
  } else if (value instanceof Map) {
    reads.push(value.size);
    for (const [key, item] of value) reads.push(key, item);
  } else if (value instanceof Set) {
    reads.push(value.size);
    for (const item of value) reads.push(item);
  }
}

/** What a view reads of its state, as values to compare with those of its last draw. */
export function readsOf(state: unknown): unknown[] {
  const reads: unknown[] = [state];
  if (typeof state !== 'object' || state === null) return reads;
  if (Array.isArray(state) || state instanceof Map || state instanceof Set) {
    pushContents(reads, state);
    return reads;
  }
  for (const key of Object.keys(state)) {
    const value = (state as Record<string, unknown>)[key];
    reads.push(key, value);
    pushContents(reads, value);
  }
  return reads;
}

const sameReads = (a: unknown[], b: unknown[]) =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * A host's view of its page's store: one subscription for the host's life, and a snapshot that moves on
 * only when what the component's state shows has changed, so that an action draws the views it changes.
 */
function stateWatch<R, S>(store: PageStore<R>, path: StatePath<R, S>) {
  let version = -1;
  let reads: unknown[] | undefined;
  let drawn = 0;
  return {
    subscribe: store.subscribe,
    snapshot: (): number => {
      if (store.version === version) return drawn;
      version = store.version;
      const now = readsOf(path.get(store.getState()));
      if (reads === undefined || !sameReads(reads, now)) {
        reads = now;
        drawn++;
      }
      return drawn;
    },
  };
}

/**
 * A pooled adapter's list as its items read it: made once for each state of the store (and owner), not once
 * for every item, as a connector may build its list afresh at every read. A state that changed (even a list
 * changed in place, which comes with a new state) reads it anew.
 */
function listOnceAState<R, S>(store: PageStore<R>, list: Connector<S, ItemBean[]>): Connector<S, ItemBean[]> {
  let version = -1;
  let owner: S | undefined;
  let items: ItemBean[] = [];
  return {
    get: (parent) => {
      if (store.version !== version || parent !== owner) {
        items = list.get(parent);
        version = store.version;
        owner = parent;
      }
      return items;
    },
    set: list.set,
  };
}

/**
 * Draws the host again whenever its snapshot moves on. It listens from the moment it is in the page (a
 * layout effect, at once after its first draw), not from after the first frame, as a passive effect would:
 * a change that comes before that frame (the start-up's answers, reduced while the first screen is built
 * out of sight) is drawn at once, not a frame and a flush of effects later.
 */
function useDraws(watch: { subscribe: (listener: () => void) => () => void; snapshot: () => number }): void {
  const [, redraw] = useState(0);
  const drawn = useRef(0);
  drawn.current = watch.snapshot();
  useLayoutEffect(() => {
    const check = () => {
      if (watch.snapshot() !== drawn.current) redraw((n) => n + 1);
    };
    // A change between the draw and now.
    check();
    return watch.subscribe(check);
  }, [watch]);
}

interface HostProps<R, S> {
  store: PageStore<R>;
  component: Component<S>;
  path: StatePath<R, S>;
}

/**
 * Calls the view inside its own element, so the view's hooks live here and a changed key resets
 * them. An error thrown by the view also starts below whatever the middleware wraps around it,
 * where a boundary can catch it.
 */
function ViewBody<S>({ render }: { render: () => ReactNode; state: S }) {
  return <>{render()}</>;
}

/** Builds one component in its page's store: lifecycle, subscription, view and slots. */
function BuildComponent<R, S>({ store, component, path }: HostProps<R, S>) {
  const buildContext = useBuildContext();
  const ref = useRef<Instance<R, S> | undefined>(undefined);
  if (ref.current === undefined) {
    const instance = new Instance(store, component, path, buildContext);
    ref.current = instance;
    store.register(instance);
    // Created before the first render: what init dispatches synchronously is reduced before it.
    store.deferNotifications(() => {
      store.lifecycle(instance, Lifecycle.initState);
      store.lifecycle(instance, Lifecycle.didChangeDependencies);
    });
  }
  const instance = ref.current;
  instance.buildContext = buildContext;

  const slotPaths = useMemo(() => new Map<string, StatePath<R, unknown>>(), []);
  const itemPaths = useMemo(() => new Map<string, StatePath<R, unknown>>(), []);
  const pooled = component.config.adapter?.kind === 'pooled' ? component.config.adapter : undefined;
  const itemList = useMemo(() => pooled && listOnceAState(store, pooled.connector), [store, pooled]);
  const renderSlot = (name: string): ReactNode => {
    const slot = component.config.slots?.[name];
    if (!slot) throw new Error(`${component.name}: no slot "${name}"`);
    let childPath = slotPaths.get(name);
    if (!childPath) {
      childPath = slotPath(path, slot.connector) as StatePath<R, unknown>;
      slotPaths.set(name, childPath);
    }
    return <ComponentHost key={`slot:${name}`} store={store} component={slot.component} path={childPath} />;
  };
  instance.slotRenderer = renderSlot;

  useEffect(() => {
    if (!instance.mounted) {
      // Re-attached after a development remount.
      instance.mounted = true;
      store.register(instance);
    }
    return () => {
      store.unregister(instance);
      store.lifecycle(instance, Lifecycle.dispose);
    };
  }, [instance, store]);
  useRouteUncovered(() => store.lifecycle(instance, Lifecycle.didChangeDependencies));

  const watch = useMemo(() => stateWatch(store, path), [store, path]);
  useDraws(watch);
  const state = path.get(store.getState());
  const dispatch = instance.ctx.dispatch;

  const buildAdapter = (): AdapterView => {
    const adapter = component.config.adapter;
    if (!adapter) return noItems;
    if (adapter.kind === 'static') return adapter.build(state, dispatch, viewService);
    const reader = itemList ?? adapter.connector;
    const list = reader.get(state);
    const items = Array.isArray(list) ? list : [];
    return {
      itemCount: items.length,
      itemBuilder: (index) => {
        const item = items[index];
        const itemComponent = item ? adapter.types[item.type] : undefined;
        if (!itemComponent) return null;
        const key = `${index}:${item.type}`;
        let p = itemPaths.get(key);
        if (!p) {
          p = itemPath(path, reader, index) as StatePath<R, unknown>;
          itemPaths.set(key, p);
        }
        return <ComponentHost key={key} store={store} component={itemComponent} path={p} />;
      },
    };
  };

  const viewService: ViewService = {
    buildComponent: renderSlot,
    buildAdapter: () => {
      let build = buildAdapter;
      for (const middleware of store.page.enhancer.adapterMiddleware) build = middleware(build);
      return build();
    },
    context: buildContext,
  };

  let element: ReactNode = (
    <ViewBody
      key={component.config.freshOnNewState ? identityKey(state) : 'view'}
      state={state}
      render={() => component.config.view(state, dispatch, viewService)}
    />
  );
  for (const middleware of store.page.enhancer.viewMiddleware)
    element = middleware(element, component.name, state);
  return <>{element}</>;
}

/**
 * A host draws again when what its state shows changes (its own subscription) or its build context
 * does; a parent's draw alone leaves it be, as its props (store, component, path) never change.
 */
export const ComponentHost = memo(BuildComponent) as typeof BuildComponent;

/** Builds a page as its own page: initState once from the arguments, one store for this build. */
export function PageHost<S, A>({ page, args }: { page: Page<S, A>; args: A }) {
  // The initialiser runs at mount, so a later change of `page` or `args` on the same element does
  // not reach the store.
  const [store] = useState(() => new PageStore<S>(page as Page<S, never>, page.initState(args)));
  const [path] = useState(() => rootPath<S>());
  useEffect(() => () => store.detach(), [store]);
  return <ComponentHost store={store} component={page} path={path} />;
}

/**
 * Renders a page as a pushed route's body. A page whose state the global store feeds refuses: only the
 * route table's pages are connected to it, so pushed it would never hear of a login or a follow.
 */
export function buildPage<S, A>(page: Page<S, A>, args: A): ReactNode {
  if (page.globalBaseState) {
    throw new Error(`${page.name}: a page fed by the global store is built by the route table, never pushed`);
  }
  return <PageHost page={page} args={args} />;
}

interface GuardProps {
  children: ReactNode;
  name: string;
  /** The component's state: a new one gives a failed view another try. */
  state: unknown;
}

class Guard extends ReactComponent<GuardProps, { failed: boolean; state: unknown }> {
  override state = { failed: false, state: this.props.state };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  /**
   * React calls this before each render, also after a failure. A view that failed on state s1
   * stays failed while s1 is passed, and s2 clears the flag. If no state is given, both sides stay
   * undefined and the failure lasts until the guard is remounted.
   */
  static getDerivedStateFromProps(props: GuardProps, current: { failed: boolean; state: unknown }) {
    return props.state === current.state ? null : { failed: false, state: props.state };
  }
  override componentDidCatch(error: unknown) {
    console.warn(`view of ${this.props.name} failed:`, error);
  }
  override render() {
    return this.state.failed ? (
      <div style={{ width: 0, height: 0 }} data-view-guard="" />
    ) : (
      this.props.children
    );
  }
}

/** A view that throws renders an empty zero-size box until the component's next state. */
export const viewGuard = (element: ReactNode, name: string, state?: unknown): ReactNode => (
  <Guard name={name} state={state}>
    {element}
  </Guard>
);

/** An adapter that throws yields no items. */
export const adapterGuard = (build: () => AdapterView) => (): AdapterView => {
  try {
    const view = build();
    return {
      itemCount: view.itemCount,
      itemBuilder: (index) => {
        // Items are built after the outer try has returned, so they need their own. One bad item
        // gives null and its neighbours still show.
        try {
          return view.itemBuilder(index);
        } catch (error) {
          console.warn('adapter item failed:', error);
          return null;
        }
      },
    };
  } catch (error) {
    console.warn('adapter failed:', error);
    return noItems;
  }
};
