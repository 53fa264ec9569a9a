import type { ReactNode } from 'react';
import { type Action, createAction, isLifecycle } from './action';
import { shallowClone } from './clone';
import type { Component, Page } from './component';
import type { Connector } from './connector';
import { type Context, type Effect, settle } from './effect';
import type { BuildContext } from './navigator';
import { BaseStore } from './store';

/** Where a component's sub-state lies inside its page's root state. */
export interface StatePath<R, S> {
  get(root: R): S;
  set(root: R, sub: S): R;
}

export function rootPath<R>(): StatePath<R, R> {
  return { get: (root) => root, set: (_root, sub) => sub };
}

export function slotPath<R, P, S>(parent: StatePath<R, P>, connector: Connector<P, S>): StatePath<R, S> {
  return {
    get: (root) => connector.get(parent.get(root)),
    set: (root, sub) => {
      const clone = shallowClone(parent.get(root));
      connector.set(clone, sub);
      return parent.set(root, clone);
    },
  };
}

export function itemPath<R, P, D>(
  parent: StatePath<R, P>,
  connector: Connector<P, Array<{ type: string; data: D }>>,
  index: number,
): StatePath<R, D> {
  return {
    get: (root) => connector.get(parent.get(root))[index]?.data as D,
    set: (root, data) => {
      const owner = parent.get(root);
      const list = connector.get(owner).slice();
      list[index] = { ...list[index], data };
      const clone = shallowClone(owner);
      connector.set(clone, list);
      return parent.set(root, clone);
    },
  };
}

/** A built component: its place in the page's state and its effect context. */
export class Instance<R, S> {
  mounted = true;
  buildContext: BuildContext;
  readonly ctx: Context<S>;
  slotRenderer: ((name: string) => ReactNode) | undefined;

  constructor(
    readonly store: PageStore<R>,
    readonly component: Component<S>,
    readonly path: StatePath<R, S>,
    buildContext: BuildContext,
  ) {
    this.buildContext = buildContext;
    const self = this;
    this.ctx = {
      get state() {
        return self.path.get(self.store.getState());
      },
      dispatch: (action) => self.store.dispatchFrom(self, action),
      buildComponent: (name) => {
        if (!self.slotRenderer) throw new Error(`${self.component.name}: no slot renderer`);
        return self.slotRenderer(name);
      },
      get context() {
        return self.buildContext;
      },
      get mounted() {
        return self.mounted;
      },
    };
  }
}

/**
 * The store of one built page. Dispatch from a component: its own effect, when it has an entry,
 * takes the action; otherwise every other mounted component's matching effect runs, then the
 * page's composed reducer once.
 */
export class PageStore<R> extends BaseStore<R> {
  // biome-ignore lint/suspicious/noExplicitAny: instances hold sub-states of any type
  private readonly instances: Array<Instance<R, any>> = [];
  // biome-ignore lint/suspicious/noExplicitAny: see above
  private sender: Instance<R, any> | undefined;
  private readonly unsubscribers: Array<() => void> = [];

  constructor(
    readonly page: Page<R, never>,
    initial: R,
  ) {
    super(initial, (state, action) => page.reduce(state, action), page.enhancer.middleware);
    for (const { store, update } of page.extraStores) {
      const apply = () =>
        this.updateState((state) => {
          const next = update(state, store.getState());
          return next == null ? state : next;
        });
      apply();
      this.unsubscribers.push(store.subscribe(apply));
    }
  }

  /** Stops listening to connected stores (a pushed page that was closed). */
  detach(): void {
    for (const off of this.unsubscribers.splice(0)) off();
  }

  // biome-ignore lint/suspicious/noExplicitAny: see above
  register(instance: Instance<R, any>): void {
    this.instances.push(instance);
  }

  // biome-ignore lint/suspicious/noExplicitAny: see above
  unregister(instance: Instance<R, any>): void {
    instance.mounted = false;
    const at = this.instances.indexOf(instance);
    if (at >= 0) this.instances.splice(at, 1);
  }

  // biome-ignore lint/suspicious/noExplicitAny: see above
  dispatchFrom(instance: Instance<R, any> | undefined, action: Action): void {
    const previous = this.sender;
    this.sender = instance;
    try {
      this.dispatch(action);
    } finally {
      this.sender = previous;
    }
  }

  protected override handle(action: Action): void {
    const from = this.sender;
    this.sender = undefined;
    // A dispatch that arrives while a reducer runs waits, effects included: never re-entrant.
    this.whenIdle(() => this.process(from, action));
  }

  // biome-ignore lint/suspicious/noExplicitAny: see above
  private process(from: Instance<R, any> | undefined, action: Action): void {
    if (isLifecycle(action)) {
      if (from) this.deliverLifecycle(from, action);
      return;
    }
    const own = from?.component.effectFor(action.type);
    if (from && own) {
      this.runEffect(from, own, action);
      return;
    }
    for (const instance of [...this.instances]) {
      if (instance === from || !instance.mounted) continue;
      const effect = instance.component.effectFor(action.type);
      if (effect) this.runEffect(instance, effect, action);
    }
    this.reduce(action);
  }

  /** A lifecycle action: the component's own effect, and its own reducer where the map names it. */
  // biome-ignore lint/suspicious/noExplicitAny: see above
  lifecycle(instance: Instance<R, any>, type: string): void {
    this.dispatchFrom(instance, createAction(type));
  }

  // biome-ignore lint/suspicious/noExplicitAny: see above
  private deliverLifecycle(instance: Instance<R, any>, action: Action): void {
    const effect = instance.component.effectFor(action.type);
    if (effect) this.runEffect(instance, effect, action);
    if (instance.component.config.reducer && instance.component.ownReducerHandles(action.type)) {
      const ownReducer = instance.component.config.reducer;
      this.runReducer((root) => {
        const sub = instance.path.get(root);
        const next = ownReducer(sub, action);
        return next === sub ? root : instance.path.set(root, next);
      }, true);
    }
  }

  // biome-ignore lint/suspicious/noExplicitAny: see above
  private runEffect(instance: Instance<R, any>, effect: Effect<any>, action: Action): void {
    let run: Effect<unknown> = effect as Effect<unknown>;
    for (const middleware of [...this.page.enhancer.effectMiddleware].reverse()) {
      run = middleware(instance.component)(run);
    }
    try {
      settle(run(action, instance.ctx), `${instance.component.name} ${action.type}`);
    } catch (error) {
      console.warn(`effect ${instance.component.name} ${action.type} failed:`, error);
    }
  }
}
