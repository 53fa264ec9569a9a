import type { ReactNode } from 'react';
import type { Action, Dispatch } from './action';
import { shallowClone as shallowCopy } from './clone';
import type { Connector } from './connector';
import type { Context, Effect, EffectMap } from './effect';
import type { BuildContext } from './navigator';
import type { Reducer } from './reducer';
import type { Middleware } from './store';

/** What a list adapter gives a view: asked afresh at every build. */
export interface AdapterView {
  itemCount: number;
  itemBuilder(index: number): ReactNode;
}

export interface ViewService {
  /** Renders the named slot's component in this page's store. */
  buildComponent(name: string): ReactNode;
  /** The component's list adapter's items. */
  buildAdapter(): AdapterView;
  readonly context: BuildContext;
}

export type ViewBuilder<S> = (state: S, dispatch: Dispatch, viewService: ViewService) => ReactNode;

/** One item of a pooled adapter's list. */
export interface ItemBean<D = unknown> {
  type: string;
  data: D;
}

/** A pooled adapter: an item component per type, over a list of {type, data} reached by a connector. */
export interface PooledAdapter<S> {
  kind: 'pooled';
  // biome-ignore lint/suspicious/noExplicitAny: item components are over their own data types
  types: Readonly<Record<string, Component<any>>>;
  connector: Connector<S, ItemBean[]>;
}

/** A static adapter: a function of the state giving an item count and an item builder. */
export interface StaticAdapter<S> {
  kind: 'static';
  build(state: S, dispatch: Dispatch, viewService: ViewService): AdapterView;
}

export type Adapter<S> = PooledAdapter<S> | StaticAdapter<S>;

export interface Slot<P, S> {
  component: Component<S>;
  connector: Connector<P, S>;
}

export function slot<P, S>(component: Component<S>, connector: Connector<P, S>): Slot<P, S> {
  return { component, connector };
}

/**
 * A slot that only carries its state: the host keeps the sub-state through the connector while the page
 * itself is pushed as a page of its own, so no view draws it.
 */
export function stateOnlySlot<P, S>(name: string, connector: Connector<P, S>): Slot<P, S> {
  return slot(new Component<S>({ name, view: () => null }), connector);
}

export interface ComponentConfig<S> {
  view: ViewBuilder<S>;
  reducer?: Reducer<S> & { handles?: (type: string) => boolean };
  effect?: EffectMap<S>;
  // biome-ignore lint/suspicious/noExplicitAny: slots hold components of other state types
  slots?: Readonly<Record<string, Slot<S, any>>>;
  adapter?: Adapter<S>;
  /** The view's own values (hooks) start afresh whenever this component's sub-state object changes. */
  freshOnNewState?: boolean;
  name?: string;
}

/** A component: a view, a reducer, effects and slots; a page adds its initial state. */
export class Component<S> {
  readonly name: string;

  constructor(readonly config: ComponentConfig<S>) {
    this.name = config.name ?? new.target.name;
  }

  effectFor(type: string): Effect<S> | undefined {
    const map = this.config.effect;
    return map && Object.hasOwn(map, type) ? map[type] : undefined;
  }

  ownReducerHandles(type: string): boolean {
    const reducer = this.config.reducer;
    if (!reducer) return false;
    return reducer.handles ? reducer.handles(type) : true;
  }

  /** This component's reducer composed with its slots' and adapter items' reducers. */
  reduce(state: S, action: Action): S {
    const own = this.config.reducer ? this.config.reducer(state, action) : state;
    let target: S | undefined = own !== state ? own : undefined;
    const base = own;
    const slots = this.config.slots;
    if (slots) {
      for (const name of Object.keys(slots)) {
        const { component, connector } = slots[name];
        const sub = connector.get(target ?? base);
        const next = component.reduce(sub, action);
        if (next !== sub) {
          target ??= shallowCopy(base);
          connector.set(target, next);
        }
      }
    }
    const adapter = this.config.adapter;
    if (adapter?.kind === 'pooled') {
      const list = adapter.connector.get(target ?? base);
      let changed: ItemBean[] | undefined;
      if (Array.isArray(list)) {
        list.forEach((item, index) => {
          const component = adapter.types[item.type];
          if (!component) return;
          const next = component.reduce(item.data, action);
          if (next !== item.data) {
            changed ??= list.slice();
            changed[index] = { ...item, data: next };
          }
        });
      }
      if (changed) {
        target ??= shallowCopy(base);
        adapter.connector.set(target, changed);
      }
    }
    return target ?? base;
  }
}

export type EffectMiddleware = (
  // biome-ignore lint/suspicious/noExplicitAny: middleware sees every component
  component: Component<any>,
) => (next: Effect<unknown>) => Effect<unknown>;
/** Wraps a component's view; `state` is the component's state of this build. */
export type ViewMiddleware = (element: ReactNode, componentName: string, state: unknown) => ReactNode;
export type AdapterMiddleware = (build: () => AdapterView) => () => AdapterView;

/** Per-page middleware: view, adapter, effect and store middleware lists. */
export class Enhancer<S> {
  readonly viewMiddleware: ViewMiddleware[] = [];
  readonly adapterMiddleware: AdapterMiddleware[] = [];
  readonly effectMiddleware: EffectMiddleware[] = [];
  readonly middleware: Middleware<S>[] = [];

  append(lists: {
    viewMiddleware?: ViewMiddleware[];
    adapterMiddleware?: AdapterMiddleware[];
    effectMiddleware?: EffectMiddleware[];
    middleware?: Middleware<S>[];
  }): void {
    this.viewMiddleware.push(...(lists.viewMiddleware ?? []));
    this.adapterMiddleware.push(...(lists.adapterMiddleware ?? []));
    this.effectMiddleware.push(...(lists.effectMiddleware ?? []));
    this.middleware.push(...(lists.middleware ?? []));
  }
}

export interface ExtraStore<G> {
  getState(): G;
  subscribe(listener: () => void): () => void;
}

export interface PageConfig<S, A> extends ComponentConfig<S> {
  initState: (args: A) => S;
  /**
   * The page's state is fed by the global store: the app connects the pages of its route table that say
   * so (only the main page); `buildPage` refuses such a page, as nothing would connect it.
   */
  globalBaseState?: boolean;
}

export type PageArgs = Record<string, unknown>;

interface ExtraConnection<S> {
  // biome-ignore lint/suspicious/noExplicitAny: extra stores are of any state type
  store: ExtraStore<any>;
  // biome-ignore lint/suspicious/noExplicitAny: see above
  update: (state: S, extra: any) => S | null | undefined;
}

/** A page: built from an argument map, owns one store per built page. */
export class Page<S, A = PageArgs> extends Component<S> {
  readonly enhancer = new Enhancer<S>();
  readonly extraStores: Array<ExtraConnection<S>> = [];
  readonly initState: (args: A) => S;
  readonly globalBaseState: boolean;

  constructor(config: PageConfig<S, A>) {
    super(config);
    this.initState = config.initState;
    this.globalBaseState = config.globalBaseState ?? false;
  }

  /** Connects a further store: `update` runs at store creation and after each of its changes. */
  connectExtraStore<G>(store: ExtraStore<G>, update: (state: S, extra: G) => S | null | undefined): void {
    this.extraStores.push({ store, update });
  }
}

export type { Context };
