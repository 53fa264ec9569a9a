import type { Action, Dispatch } from './action';
import type { Reducer } from './reducer';

export type Listener = () => void;

export interface Store<S> {
  getState(): S;
  dispatch: Dispatch;
  subscribe(listener: Listener): () => void;
  /** Replaces the state from outside the reducers (an extra store's update); queued while reducing. */
  replaceState(next: S): void;
}

export interface MiddlewareApi<S> {
  getState(): S;
  dispatch: Dispatch;
}
/** Redux-style store middleware: api => next => action. */
export type Middleware<S> = (api: MiddlewareApi<S>) => (next: Dispatch) => Dispatch;

/**
 * A synchronous store. Reducers run once per dispatch, outside any render. A dispatch that reaches
 * the store while its reducer runs is queued and runs right after; a reducer that throws fails that
 * dispatch and leaves the previous state.
 */
export class BaseStore<S> implements Store<S> {
  private state: S;
  private listeners = new Set<Listener>();
  private reducing = false;
  private queue: Array<() => void> = [];
  private notifyDeferred = 0;
  private pendingNotify = false;
  private changes = 0;
  readonly dispatch: Dispatch;

  constructor(
    initial: S,
    protected readonly reducer: Reducer<S>,
    middleware: readonly Middleware<S>[] = [],
  ) {
    this.state = initial;
    let chain: Dispatch = (action) => this.handle(action);
    const api: MiddlewareApi<S> = { getState: () => this.state, dispatch: (a) => this.dispatch(a) };
    for (const m of [...middleware].reverse()) chain = m(api)(chain);
    this.dispatch = chain;
  }

  getState(): S {
    return this.state;
  }

  /** Counts the changes of the state object: equal versions, the same state. */
  get version(): number {
    return this.changes;
  }

  // A property, so that it can be handed on as it is: one function for the store's whole life.
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Runs `job` now, or, when a reducer of this store is running, right after it. */
  protected whenIdle(job: () => void): void {
    if (this.reducing) this.queue.push(job);
    else job();
  }

  /** Runs a reducer step now, or right after the running one. */
  protected runReducer(step: (state: S) => S, quietWhenSame = false): void {
    if (this.reducing) {
      this.queue.push(() => this.runReducer(step, quietWhenSame));
      return;
    }
    this.reducing = true;
    let next: S;
    try {
      next = step(this.state);
    } catch (error) {
      this.reducing = false;
      this.drain();
      throw error;
    }
    this.reducing = false;
    const same = next === this.state;
    if (!same) this.changes++;
    this.state = next;
    if (!(same && quietWhenSame)) this.notify();
    this.drain();
  }

  private drain(): void {
    while (!this.reducing && this.queue.length > 0) {
      const job = this.queue.shift()!;
      job();
    }
  }

  /** The end of the middleware chain; a page store runs its effects here before reducing. */
  protected handle(action: Action): void {
    this.reduce(action);
  }

  protected reduce(action: Action): void {
    this.runReducer((state) => this.reducer(state, action));
  }

  replaceState(next: S): void {
    this.runReducer(() => next);
  }

  /** Runs `update` against the state current when it runs (right after a running reducer). */
  updateState(update: (state: S) => S): void {
    this.runReducer(update, true);
  }

  /** While deferred (a component being built inside a render), listeners are told afterwards. */
  deferNotifications<T>(fn: () => T): T {
    this.notifyDeferred++;
    try {
      return fn();
    } finally {
      this.notifyDeferred--;
      if (this.notifyDeferred === 0 && this.pendingNotify) {
        this.pendingNotify = false;
        queueMicrotask(() => this.notify());
      }
    }
  }

  private notify(): void {
    if (this.notifyDeferred > 0) {
      this.pendingNotify = true;
      return;
    }
    for (const listener of [...this.listeners]) listener();
  }
}

export function createStore<S>(
  initial: S,
  reducer: Reducer<S>,
  middleware: readonly Middleware<S>[] = [],
): BaseStore<S> {
  return new BaseStore(initial, reducer, middleware);
}
