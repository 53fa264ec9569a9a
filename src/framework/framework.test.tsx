/*
 * Exercises a page and component framework from the outside, mostly by mounting small pages,
 * clicking or dispatching, and comparing recorded logs with an exact expected order. The path
 * under test runs from a view's dispatch through effects to a composed reducer, then through slot
 * connectors back into the page's state and out to the views whose state changed. Connector
 * setters write into the parent they are handed, so reducers return new objects and many checks
 * are about object identity as much as values. Several tests capture an effect context during the
 * init lifecycle action and dispatch through it later, which works only once the page has been
 * rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { flush, renderApp } from '#/test/test_utils';
import { type Action, createAction, defineActions, Lifecycle } from './action';
import { AppRoot } from './app_root';
import { Component, Page, slot } from './component';
import { connector } from './connector';
import type { Context } from './effect';
import { adapterGuard, buildPage, ComponentHost, viewGuard } from './host';
import { logMiddleware } from './middleware';
import { pageRoute } from './navigator';
import { PageStore, rootPath } from './page_store';
import { asReducer } from './reducer';
import { RouteTable } from './route_table';
import { createStore } from './store';

/**
 * The sub-state that most slots here read and write. The label is optional and serves different
 * tests as a row's identity, as a sign that init was reduced, or as the switch that makes a view
 * throw.
 */
interface ChildState {
  count: number;
  label?: string;
}
/**
 * Two sub-states of the same shape let one component type sit in both slots, while log belongs to
 * the root alone, so changing it gives a new parent with untouched children.
 */
interface ParentState {
  child: ChildState;
  other: ChildState;
  log: string[];
}

/**
 * One set of action types shared by pages and components alike, so that a single dispatch such as
 * Test.ping can be answered by several of them and the order of their answers can be checked.
 */
const A = defineActions('Test', ['ping', 'bump', 'set', 'noop']);

/**
 * Builds new nested objects at each call, so a page that is built again, or the next test, starts
 * from count 0 and an empty log rather than from objects an earlier run may have changed.
 */
const makeParentState = (): ParentState => ({ child: { count: 0 }, other: { count: 0 }, log: [] });

// The parent's two slots, each over its own field.
const toChild = connector(
  (p: ParentState) => p.child,
  (p, c: ChildState) => {
    // Assigns in place. That keeps the previous state intact only because the parent passed here
    // during a reduce is a copy, which the clone test below checks.
    p.child = c;
  },
);
const toOther = connector(
  (p: ParentState) => p.other,
  (p, c: ChildState) => {
    p.other = c;
  },
);

describe('actions', () => {
  it('are namespaced per page or component, so equal names never meet', () => {
    const feed = defineActions('FeedPageAction', ['init']);
    const express = defineActions('ExpressAction', ['init']);
    expect(feed.init).toBe('FeedPageAction.init');
    expect(feed.init).not.toBe(express.init);
    // toEqual treats a property that is undefined as absent, so this holds whether the payload key
    // is left out or is present without a value.
    expect(createAction(feed.init)).toEqual({ type: 'FeedPageAction.init' });
    expect(createAction(feed.init, 3)).toEqual({ type: 'FeedPageAction.init', payload: 3 });
  });
});

describe('dispatch', () => {
  // All four places that could answer the ping record a line, so a dispatch that travelled past
  // the child's effect would show up as extra entries in the log.
  it("stops at the dispatching component's own effect when it has an entry, even an empty one", () => {
    const seen: string[] = [];
    const child = new Component<ChildState>({
      name: 'Child',
      effect: { [A.ping]: () => seen.push('child effect') },
      reducer: asReducer({
        [A.ping]: (s) => {
          seen.push('child reducer');
          return s;
        },
      }),
      view: (_s, dispatch) => (
        <button type="button" onClick={() => dispatch(createAction(A.ping))}>
          child
        </button>
      ),
    });
    const page = new Page<ParentState>({
      name: 'P',
      initState: makeParentState,
      effect: { [A.ping]: () => seen.push('page effect') },
      reducer: asReducer({
        [A.ping]: (s) => {
          seen.push('page reducer');
          return s;
        },
      }),
      slots: {
        child: slot(
          child,
          connector(
            (p: ParentState) => p.child,
            (p, c) => {
              p.child = c;
            },
          ),
        ),
      },
      view: (_s, _d, vs) => <div>{vs.buildComponent('child')}</div>,
    });
    renderApp(() => buildPage(page, {}));
    fireEvent.click(screen.getByText('child'));
    // The child's reducer is held back as well, not just the page's handlers. An effect that wants
    // the state to change has to dispatch a further action itself.
    expect(seen).toEqual(['child effect']);
  });

  it("otherwise runs every other mounted component's effect, then the composed reducer once", () => {
    const seen: string[] = [];
    // Makes two counters that differ in whether they have an effect entry. The one without it is
    // clicked, because an entry in the dispatching component would end the dispatch there.
    const mk = (name: string, withEffect: boolean) =>
      new Component<ChildState>({
        name,
        effect: withEffect ? { [A.bump]: () => seen.push(`${name} effect`) } : undefined,
        reducer: asReducer({
          [A.bump]: (s) => {
            seen.push(`${name} reducer`);
            // Returns a new object, which is how the framework learns that this slot changed and
            // has to be written into the parent.
            return { ...s, count: s.count + 1 };
          },
        }),
        view: (s, dispatch) => (
          <button type="button" onClick={() => dispatch(createAction(A.bump))}>
            {name}:{s.count}
          </button>
        ),
      });
    // Has an effect for the bump but no reducer of its own, so the reducers that run are those of
    // the slots, reached through the connectors.
    const page = new Page<ParentState>({
      name: 'P',
      initState: makeParentState,
      effect: { [A.bump]: () => seen.push('page effect') },
      slots: {
        child: slot(
          mk('a', false),
          connector(
            (p: ParentState) => p.child,
            (p, c) => {
              p.child = c;
            },
          ),
        ),
        other: slot(
          mk('b', true),
          connector(
            (p: ParentState) => p.other,
            (p, c) => {
              p.other = c;
            },
          ),
        ),
      },
      view: (_s, _d, vs) => (
        <div>
          {vs.buildComponent('child')}
          {vs.buildComponent('other')}
        </div>
      ),
    });
    renderApp(() => buildPage(page, {}));
    fireEvent.click(screen.getByText('a:0'));
    // The click comes from a, which has no effect entry, so the page's and b's effects run first.
    // Then one pass of the composed reducer visits a and b in slot order, raising both counts from
    // 0 to 1.
    expect(seen).toEqual(['page effect', 'b effect', 'a reducer', 'b reducer']);
    expect(screen.getByText('a:1')).toBeTruthy();
    expect(screen.getByText('b:1')).toBeTruthy();
  });

  it('queues a dispatch that reaches the store while its reducer runs, and runs it right after', () => {
    const order: string[] = [];
    // Declared ahead of the store because the reducer calls it, and filled in afterwards because
    // its body needs the store to exist.
    let reentered: (() => void) | undefined;
    const store = createStore<number>(0, (s, a) => {
      // Records the state the reducer was given next to the type, which shows whether a queued
      // action saw the result of the one before it.
      order.push(`${a.type}@${s}`);
      // Limited to the first action; re-entering for the second as well would queue dispatches
      // without end.
      if (a.type === 'first') reentered?.();
      return s + 1;
    });
    reentered = () => {
      store.dispatch({ type: 'second' });
      order.push('after nested dispatch');
    };
    store.dispatch({ type: 'first' });
    // The nested dispatch returns before its reducer has run, so the line after it comes second.
    // The queued action then starts from 1, the result of the first, and leaves the state at 2.
    expect(order).toEqual(['first@0', 'after nested dispatch', 'second@1']);
    expect(store.getState()).toBe(2);
  });

  it('queues a page dispatch made from inside a reducer, its effects included, until that reducer ends', () => {
    const order: string[] = [];
    // Filled by the host page's init effect during rendering, so it may be read only after
    // renderApp has returned.
    let ctxOf: Context<ChildState> | undefined;
    const page = new Page<ChildState>({
      initState: () => ({ count: 0 }),
      reducer: asReducer({
        [A.bump]: (s) => {
          order.push('reducer bump start');
          // Dispatches while the reducer is still computing. Were it handled at once, ping would
          // see the old count 0, and the state that bump returns would not be in place yet.
          ctxOf!.dispatch(createAction(A.ping));
          order.push('reducer bump end');
          return { ...s, count: s.count + 1 };
        },
        [A.ping]: (s) => {
          order.push(`reducer ping @${s.count}`);
          return s;
        },
      }),
      view: () => null,
    });
    const other = new Component<ChildState>({
      effect: {
        [A.ping]: (_a, ctx) => {
          // Reads the state through its own context. The number shows whether this effect ran
          // before or after the bump was written into the store.
          order.push(`effect ping sees ${ctx.state.count}`);
        },
      },
      view: () => null,
    });
    const host = new Page<ParentState>({
      initState: makeParentState,
      slots: {
        child: slot(
          page,
          connector(
            (p: ParentState) => p.child,
            (p, c) => {
              p.child = c;
            },
          ),
        ),
        other: slot(
          other,
          connector(
            (p: ParentState) => p.child,
            (p, c) => {
              // Both slots are laid over the same field on purpose: the second component's effect
              // can then see the count that the first slot's reducer changed.
              p.child = c;
            },
          ),
        ),
      },
      effect: {
        [Lifecycle.initState]: (_a, ctx) => {
          // The context belongs to the host, so its state is really the parent's. The cast does no
          // harm here because the test uses it for nothing but dispatch.
          ctxOf = ctx as unknown as Context<ChildState>;
        },
      },
      view: (_s, _d, vs) => (
        <>
          {vs.buildComponent('child')}
          {vs.buildComponent('other')}
        </>
      ),
    });
    renderApp(() => buildPage(host, {}));
    // Wrapped in act because this dispatch comes from outside any React event; act lets the
    // redraws it causes finish before the log is compared.
    act(() => ctxOf!.dispatch(createAction(A.bump)));
    // The effects of the queued ping wait too, not just its reducer: the effect sees count 1
    // rather than 0, and both ping lines come after the end of bump.
    expect(order).toEqual([
      'reducer bump start',
      'reducer bump end',
      'effect ping sees 1',
      'reducer ping @1',
    ]);
  });

  // Uses a bare store with a number as its state, so the failure of a reducer is seen without any
  // page or view around it.
  it('fails a dispatch whose handler throws, keeps the previous state, and later dispatches work', () => {
    const store = createStore<number>(1, (s, a) => {
      if (a.type === 'bad') throw new TypeError('bad payload');
      return a.type === 'inc' ? s + 1 : s;
    });
    // The error reaches the caller of dispatch. The checks after it show that the state stays 1
    // and that the store does not stay locked as if a reducer were still running: the next action
    // takes it to 2.
    expect(() => store.dispatch({ type: 'bad' })).toThrow('bad payload');
    expect(store.getState()).toBe(1);
    store.dispatch({ type: 'inc' });
    expect(store.getState()).toBe(2);
  });

  it('returns the very same state object for an unknown type', () => {
    const page = new Page<ParentState>({
      initState: makeParentState,
      reducer: asReducer({ [A.set]: (s) => ({ ...s }) }),
      slots: {
        child: slot(
          new Component<ChildState>({ view: () => null }),
          connector(
            (p: ParentState) => p.child,
            (p, c) => {
              p.child = c;
            },
          ),
        ),
      },
      view: () => null,
    });
    const s = makeParentState();
    // Calls the composed reducer directly, without mounting. toBe compares identity: an equal copy
    // would not do, because a new object counts as a change and causes the page to draw.
    expect(page.reduce(s, createAction(A.noop))).toBe(s);
  });
});

describe('slots and connectors', () => {
  it('never run initState for a page used as a slot: its state is what the getter returns', () => {
    // Returns 99 so that a wrongly used init would show on screen as well as in the call count;
    // the parent's own child starts at 0.
    const innerInit = vi.fn(() => ({ count: 99 }));
    const inner = new Page<ChildState>({ initState: innerInit, view: (s) => <span>inner:{s.count}</span> });
    const page = new Page<ParentState>({
      initState: makeParentState,
      slots: {
        child: slot(
          inner,
          connector(
            (p: ParentState) => p.child,
            (p, c) => {
              p.child = c;
            },
          ),
        ),
      },
      view: (_s, _d, vs) => vs.buildComponent('child'),
    });
    renderApp(() => buildPage(page, {}));
    expect(innerInit).not.toHaveBeenCalled();
    expect(screen.getByText('inner:0')).toBeTruthy();
  });

  it('calls the getter afresh at every read: render, ctx.state after await, before the slot reducer', async () => {
    // Wrapped in a mock so that its calls can be counted; what it returns is still the parent's
    // current child.
    const get = vi.fn((p: ParentState) => p.child);
    let ctxOf: Context<ChildState> | undefined;
    const child = new Component<ChildState>({
      effect: {
        [Lifecycle.initState]: (_a, ctx) => {
          // Keeps the context so that the test can read the state and dispatch from outside the
          // component, as an effect would after waiting.
          ctxOf = ctx;
        },
      },
      reducer: asReducer({ [A.bump]: (s) => ({ ...s, count: s.count + 1 }) }),
      view: (s) => <span>c:{s.count}</span>,
    });
    const page = new Page<ParentState>({
      initState: makeParentState,
      slots: {
        child: slot(
          child,
          connector(get, (p, c) => {
            p.child = c;
          }),
        ),
      },
      view: (_s, _d, vs) => vs.buildComponent('child'),
    });
    renderApp(() => buildPage(page, {}));
    // The number of reads a render takes is left open. It is used as a baseline, and the later
    // checks count on from it.
    const afterRender = get.mock.calls.length;
    expect(afterRender).toBeGreaterThan(0);
    // Reading the property is the whole point of this statement: state is computed at each access,
    // so one read adds exactly one getter call.
    void ctxOf!.state;
    expect(get.mock.calls.length).toBe(afterRender + 1);
    act(() => ctxOf!.dispatch(createAction(A.bump)));
    // Lets a microtask pass before the next read, which stands for an effect that carries on after
    // an await.
    await Promise.resolve();
    expect(ctxOf!.state.count).toBe(1);
    // The explicit read above and the read of the count just now make two calls. Anything beyond
    // that comes from the dispatch, whose reducer must start from a fresh sub-state and not from
    // the one last drawn.
    expect(get.mock.calls.length).toBeGreaterThan(afterRender + 2);
  });

  it('sets every changed slot into one clone of the parent per dispatch', () => {
    const clone = vi.fn();
    // A state class with its own clone method, which the framework calls when it needs a copy of
    // the parent. That makes the number of copies countable.
    class PState {
      child: ChildState = { count: 0 };
      other: ChildState = { count: 0 };
      clone(): PState {
        // Calls the mock declared outside the class, not this method, so there is no recursion
        // here.
        clone();
        const n = new PState();
        // A shallow copy: both instances share the same children until a setter replaces one. A
        // reducer that changed a child in place would therefore change the earlier state too.
        n.child = this.child;
        n.other = this.other;
        return n;
      }
    }
    // Used for both slots, so a single bump changes two fields of the parent in the same dispatch.
    const counter = new Component<ChildState>({
      reducer: asReducer({ [A.bump]: (s) => ({ ...s, count: s.count + 1 }) }),
      view: () => null,
    });
    const page = new Page<PState>({
      initState: () => new PState(),
      slots: {
        child: slot(
          counter,
          connector(
            (p: PState) => p.child,
            (p, c) => {
              p.child = c;
            },
          ),
        ),
        other: slot(
          counter,
          connector(
            (p: PState) => p.other,
            (p, c) => {
              p.other = c;
            },
          ),
        ),
      },
      view: () => null,
    });
    const before = new PState();
    const after = page.reduce(before, createAction(A.bump));
    // Two slots changed but the parent was copied once, so the second setter wrote into the copy
    // that already held the first slot's result. A copy per slot would give 2 here.
    expect(clone).toHaveBeenCalledTimes(1);
    expect(after).not.toBe(before);
    expect([after.child.count, after.other.count]).toEqual([1, 1]);
    // Confirms that the setters received the copy: the state passed in still has count 0, which
    // code holding on to an earlier state relies on.
    expect(before.child.count).toBe(0);
  });
});

describe('lifecycle', () => {
  it('raises init before the first render (its synchronous dispatch already reduced), then didChangeDependencies', () => {
    const seen: string[] = [];
    const page = new Page<ChildState>({
      initState: () => ({ count: 0 }),
      effect: {
        [Lifecycle.initState]: (_a, ctx) => {
          seen.push('init');
          // Dispatched while the page is still starting. Bump has no effect entry, so it goes to
          // the reducer, which takes the count from 0 to 1 before any view is drawn.
          ctx.dispatch(createAction(A.bump));
        },
        [Lifecycle.didChangeDependencies]: () => seen.push('deps'),
      },
      reducer: asReducer({ [A.bump]: (s) => ({ ...s, count: s.count + 1 }) }),
      view: (s) => {
        seen.push(`render ${s.count}`);
        return <span>n:{s.count}</span>;
      },
    });
    renderApp(() => buildPage(page, {}));
    // The first draw already shows 1, so a synchronous dispatch from init causes no flash of the
    // starting state. The slice leaves anything logged after that draw out of the comparison.
    expect(seen.slice(0, 3)).toEqual(['init', 'deps', 'render 1']);
  });

  it('sends lifecycle actions to the own effect and own reducer only, never to other components', () => {
    const seen: string[] = [];
    const child = new Component<ChildState>({
      effect: { [Lifecycle.initState]: () => seen.push('child init') },
      reducer: asReducer({
        [Lifecycle.initState]: (s) => {
          seen.push('child reducer');
          // Changes the state in answer to a lifecycle action, so the text on screen proves that
          // the result was stored and not just that the handler was called.
          return { ...s, label: 'ready' };
        },
      }),
      view: (s) => <span>{s.label}</span>,
    });
    const page = new Page<ParentState>({
      initState: makeParentState,
      effect: { [Lifecycle.initState]: () => seen.push('page init') },
      reducer: asReducer({
        [Lifecycle.initState]: (s) => {
          seen.push('page reducer');
          return s;
        },
      }),
      slots: {
        child: slot(
          child,
          connector(
            (p: ParentState) => p.child,
            (p, c) => {
              p.child = c;
            },
          ),
        ),
      },
      view: (_s, _d, vs) => vs.buildComponent('child'),
    });
    renderApp(() => buildPage(page, {}));
    // Lifecycle actions differ from ordinary ones in two ways: an entry in the own effect does not
    // stop the own reducer, and neither the page nor the child hears the other's init. The page
    // comes first because its view is what builds the child.
    expect(seen).toEqual(['page init', 'page reducer', 'child init', 'child reducer']);
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('fires didChangeDependencies again when a route pushed above is popped, and dispose on unmount', async () => {
    const seen: string[] = [];
    const page = new Page<ChildState>({
      initState: () => ({ count: 0 }),
      effect: {
        [Lifecycle.didChangeDependencies]: () => seen.push('deps'),
        [Lifecycle.dispose]: () => seen.push('dispose'),
      },
      view: () => <span>home</span>,
    });
    const { navigator, unmount } = renderApp(() => buildPage(page, {}));
    // The first call comes with the mount, so there is one entry before any route is involved.
    expect(seen).toEqual(['deps']);
    // push returns a promise that settles when the route is popped. The void drops it, since act
    // would otherwise get a promise back and turn asynchronous.
    act(() => void navigator.push(pageRoute(() => <span>above</span>)));
    act(() => void navigator.pop());
    // Going up and coming back adds one entry in total, so an effect on this action can reload
    // data on return without running twice. The page stayed mounted meanwhile, as no dispose was
    // logged.
    expect(seen).toEqual(['deps', 'deps']);
    unmount();
    expect(seen).toEqual(['deps', 'deps', 'dispose']);
  });

  it('gives nothing to components never built', () => {
    const seen = vi.fn();
    // One mock answers both init and ping, so a single check covers the lifecycle and the
    // broadcast of ordinary actions.
    const hidden = new Component<ChildState>({
      effect: { [Lifecycle.initState]: seen, [A.ping]: seen },
      view: () => null,
    });
    const page = new Page<ParentState>({
      initState: makeParentState,
      slots: {
        child: slot(
          hidden,
          connector(
            (p: ParentState) => p.child,
            (p, c) => {
              p.child = c;
            },
          ),
        ),
      },
      // The view leaves out buildComponent for the slot. Declaring a slot is not enough: a
      // component's effect takes part once the component has been built.
      view: (_s, dispatch) => (
        <button type="button" onClick={() => dispatch(createAction(A.ping))}>
          go
        </button>
      ),
    });
    renderApp(() => buildPage(page, {}));
    fireEvent.click(screen.getByText('go'));
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('effect context', () => {
  it('reads ctx.state afresh after an await', async () => {
    let resolve!: () => void;
    // The promise executor runs synchronously, so resolve is set by the time this statement ends,
    // which the definite assignment above relies on.
    const gate = new Promise<void>((r) => {
      resolve = r;
    });
    const reads: number[] = [];
    const page = new Page<ChildState>({
      initState: () => ({ count: 0 }),
      effect: {
        [A.ping]: async (_a, ctx) => {
          // Reads through the context on both sides of the wait. A state kept in a local variable
          // before the await would still show the old count afterwards.
          reads.push(ctx.state.count);
          await gate;
          reads.push(ctx.state.count);
        },
      },
      reducer: asReducer({ [A.bump]: (s) => ({ ...s, count: s.count + 1 }) }),
      view: (_s, dispatch) => (
        <>
          <button type="button" onClick={() => dispatch(createAction(A.ping))}>
            ping
          </button>
          <button type="button" onClick={() => dispatch(createAction(A.bump))}>
            bump
          </button>
        </>
      ),
    });
    renderApp(() => buildPage(page, {}));
    fireEvent.click(screen.getByText('ping'));
    // Bumps while the ping effect is parked at the gate, so the change falls between its two
    // reads.
    fireEvent.click(screen.getByText('bump'));
    resolve();
    // Gives the continuation behind the gate a chance to run; without it the log would still hold
    // just the first read.
    await flush();
    expect(reads).toEqual([0, 1]);
  });

  it('keeps a context working after its component is gone, and a rejected chain ends quietly', async () => {
    let ctxOf: Context<ChildState> | undefined;
    // Serves as the observation point for the rejected effect below and keeps its message out of
    // the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const pushed = new Component<ChildState>({
      effect: {
        [Lifecycle.initState]: (_a, ctx) => {
          ctxOf = ctx;
        },
        // Rejects instead of throwing synchronously, so the caller of dispatch has already gone on
        // when the failure arrives.
        [A.ping]: async () => {
          throw new Error('network down');
        },
      },
      view: () => <span>login</span>,
    });
    const page = new Page<ParentState>({
      initState: makeParentState,
      reducer: asReducer({ [A.bump]: (s) => ({ ...s, child: { count: s.child.count + 1 } }) }),
      slots: {
        child: slot(
          pushed,
          connector(
            (p: ParentState) => p.child,
            (p, c) => {
              p.child = c;
            },
          ),
        ),
      },
      effect: {
        // Builds the slot by name from an effect and shows it in a route above the page, so the
        // component's life ends with that route while the page stays.
        [A.set]: (_a, ctx) => void ctx.context.navigator.push(pageRoute(() => ctx.buildComponent('child'))),
      },
      view: (s, dispatch) => (
        <button type="button" onClick={() => dispatch(createAction(A.set))}>
          open {s.child.count}
        </button>
      ),
    });
    const { navigator } = renderApp(() => buildPage(page, {}));
    fireEvent.click(screen.getByText('open 0'));
    expect(screen.getByText('login')).toBeTruthy();
    act(() => void navigator.pop());
    expect(screen.queryByText('login')).toBeNull();
    // The flag tells an effect that its view is gone; it does not disable the context, as the
    // dispatch that follows shows.
    expect(ctxOf!.mounted).toBe(false);
    // The popped component has no entry for bump, so the action goes on to the page's reducer. The
    // page's state outlives the route, and its button moves from open 0 to open 1.
    act(() => ctxOf!.dispatch(createAction(A.bump)));
    await flush();
    expect(screen.getByText('open 1')).toBeTruthy();
    // This time the component's own async effect answers although it is unmounted. Its rejection
    // has to end in a console warning; left unhandled, it could fail the test run.
    act(() => ctxOf!.dispatch(createAction(A.ping)));
    await flush();
    expect(warn).toHaveBeenCalled();
  });

  it('keeps a slot pushed in a route through buildComponent in its page store', () => {
    const child = new Component<ChildState>({
      view: (s, dispatch) => (
        <button type="button" onClick={() => dispatch(createAction(A.bump))}>
          in route {s.count}
        </button>
      ),
    });
    const page = new Page<ParentState>({
      initState: makeParentState,
      reducer: asReducer({ [A.bump]: (s) => ({ ...s, child: { count: s.child.count + 1 } }) }),
      slots: {
        child: slot(
          child,
          connector(
            (p: ParentState) => p.child,
            (p, c) => {
              p.child = c;
            },
          ),
        ),
      },
      effect: {
        // The route's builder uses the page's context, which ties the pushed component to the same
        // store as the page and not to one of its own.
        [A.set]: (_a, ctx) => void ctx.context.navigator.push(pageRoute(() => ctx.buildComponent('child'))),
      },
      view: (s, dispatch) => (
        <button type="button" onClick={() => dispatch(createAction(A.set))}>
          page {s.child.count}
        </button>
      ),
    });
    renderApp(() => buildPage(page, {}));
    fireEvent.click(screen.getByText('page 0'));
    fireEvent.click(screen.getByText('in route 0'));
    // One click changes the text in both places: the route above and the page below draw from the
    // same sub-state, so neither holds a private copy.
    expect(screen.getByText('in route 1')).toBeTruthy();
    expect(screen.getByText('page 1')).toBeTruthy();
  });
});

describe('views', () => {
  it('keep their own values across re-renders of the page, and start afresh when asked for a new sub-state', () => {
    const Field = ({ id }: { id: string }) => {
      // The text lives in React state and nowhere in the page's store, so it survives exactly as
      // long as the component instance does.
      const [text, setText] = useState('');
      return <input aria-label={id} value={text} onChange={(e) => setText(e.target.value)} />;
    };
    const keep = new Component<ChildState>({ view: () => <Field id="keep" /> });
    // With this option a new sub-state object mounts the view again, which drops its local values.
    // It suits a view whose typed text belongs to one particular record.
    const fresh = new Component<ChildState>({ freshOnNewState: true, view: () => <Field id="fresh" /> });
    const page = new Page<ParentState>({
      initState: makeParentState,
      reducer: asReducer({
        // Replaces log but carries child and other over as the same objects, so the page draws
        // while both slots still have the state they had.
        [A.ping]: (s) => ({ ...s, log: [...s.log, 'x'] }),
        // Puts a new object into other and leaves child alone, so the two fields can be told
        // apart: one must be reset, the other not.
        [A.bump]: (s) => ({ ...s, other: { count: 1 } }),
      }),
      slots: {
        child: slot(keep, toChild),
        other: slot(fresh, toOther),
      },
      view: (s, dispatch, vs) => (
        <div>
          <button type="button" onClick={() => dispatch(createAction(A.ping))}>
            root {s.log.length}
          </button>
          <button type="button" onClick={() => dispatch(createAction(A.bump))}>
            new other
          </button>
          {vs.buildComponent('child')}
          {vs.buildComponent('other')}
        </div>
      ),
    });
    renderApp(() => buildPage(page, {}));
    fireEvent.input(screen.getByLabelText('keep'), { target: { value: 'amy' } });
    fireEvent.input(screen.getByLabelText('fresh'), { target: { value: 'bob' } });
    fireEvent.click(screen.getByText('root 0'));
    expect(screen.getByText('root 1')).toBeTruthy();
    expect((screen.getByLabelText('keep') as HTMLInputElement).value).toBe('amy');
    // The fresh field keeps its text here, since the redraw of the page brought no new object for
    // its slot. A redraw of the parent alone is no reason to start again.
    expect((screen.getByLabelText('fresh') as HTMLInputElement).value).toBe('bob');
    fireEvent.click(screen.getByText('new other'));
    expect((screen.getByLabelText('keep') as HTMLInputElement).value).toBe('amy');
    // The same action left keep with its text, so the reset follows the slot's own sub-state and
    // not the fact that the page's state changed.
    expect((screen.getByLabelText('fresh') as HTMLInputElement).value).toBe('');
  });
});

describe('drawing', () => {
  it("draws a component again only when its state changed, and none for its parent's own draw", () => {
    const draws: string[] = [];
    const child = new Component<ChildState>({
      name: 'Child',
      view: (s) => {
        draws.push(`child ${s.count}`);
        return <span>child {s.count}</span>;
      },
    });
    // The slot's init changes the page's state while the page is being drawn for the first time.
    const other = new Component<ChildState>({
      name: 'Other',
      effect: { [Lifecycle.initState]: (_a, ctx) => ctx.dispatch(createAction(A.set, 5)) },
      view: (s) => {
        draws.push(`other ${s.count}`);
        return <span>other {s.count}</span>;
      },
    });
    // Holds React state of its own around the slots. Opening it renders this component again with
    // the same children elements, which React can skip.
    const Toggle = ({ children }: { children: React.ReactNode }) => {
      const [open, setOpen] = useState(false);
      return (
        <div>
          <button type="button" onClick={() => setOpen(!open)}>
            {open ? 'open' : 'closed'}
          </button>
          {children}
        </div>
      );
    };
    const page = new Page<ParentState>({
      name: 'P',
      initState: makeParentState,
      reducer: asReducer({
        [A.set]: (s, action) => ({ ...s, other: { count: action.payload as number } }),
        [A.bump]: (s) => ({ ...s, child: { count: s.child.count + 1 } }),
        [A.ping]: (s) => ({ ...s, log: [...s.log, 'x'] }),
      }),
      slots: {
        child: slot(child, toChild),
        other: slot(other, toOther),
      },
      view: (s, dispatch, vs) => {
        // Logs the length of log, which only ping changes, so a draw caused by another action
        // shows up as a repeated number.
        draws.push(`page ${s.log.length}`);
        return (
          <Toggle>
            <button type="button" onClick={() => dispatch(createAction(A.bump))}>
              bump {s.other.count}
            </button>
            <button type="button" onClick={() => dispatch(createAction(A.ping))}>
              ping {s.log.length}
            </button>
            {vs.buildComponent('child')}
            {vs.buildComponent('other')}
          </Toggle>
        );
      },
    });
    renderApp(() => buildPage(page, {}));
    expect(screen.getByText('bump 5')).toBeTruthy();
    // The page draws again for the change its slot made at its start; "child", whose state it left, does not.
    expect(draws).toEqual(['page 0', 'child 0', 'other 5', 'page 0']);

    // Empties the same array instead of replacing it, since the views hold on to it through their
    // closures.
    draws.length = 0;
    fireEvent.click(screen.getByText('closed'));
    expect(screen.getByText('open')).toBeTruthy();
    expect(draws).toEqual([]);

    // Each action draws the page, whose root state is new, and only the slot whose state changed.
    fireEvent.click(screen.getByText('bump 5'));
    expect(screen.getByText('child 1')).toBeTruthy();
    // Bump leaves log empty, hence page 0 once more. The slot other is missing because its
    // sub-state is still the object it drew before.
    expect(draws).toEqual(['page 0', 'child 1']);
    draws.length = 0;
    fireEvent.click(screen.getByText('ping 0'));
    expect(screen.getByText('ping 1')).toBeTruthy();
    expect(draws).toEqual(['page 1']);
  });

  interface Shared {
    ids: number[];
    tags: Map<string, number>;
    /**
     * The list and the map are optional because the feed starts with just a title; the getter
     * fills them in when the sub-state is read.
     */
    feed: { ids?: number[]; tags?: Map<string, number>; title: string };
  }
  const S = defineActions('Shared', ['add', 'tag', 'retitle', 'same']);

  it('draws a view whose lists or maps were changed in place, even when its state object is the same', () => {
    const draws: string[] = [];
    // As the main page hands its lists to the feed: the getter writes the parent's lists into the sub-state.
    const toFeed = connector(
      (p: Shared) => {
        // Writes into the existing feed and returns that same object, so comparing the sub-state
        // by identity finds no change even after the list has grown.
        p.feed.ids = p.ids;
        p.feed.tags = p.tags;
        return p.feed;
      },
      (p, feed: Shared['feed']) => {
        p.feed = feed;
      },
    );
    const feed = new Component<Shared['feed']>({
      name: 'Feed',
      view: (s) => {
        // Puts everything the view reads into one string, so each entry in the log shows exactly
        // which contents that draw saw.
        const text = `${s.title} ${s.ids?.join(',')} ${[...(s.tags ?? [])].join(';')}`;
        draws.push(text);
        return <span>feed {text}</span>;
      },
    });
    const page = new Page<Shared>({
      name: 'Shared',
      initState: () => ({ ids: [1], tags: new Map([['a', 1]]), feed: { title: 't' } }),
      // Every handler starts from a clone of the page state; the lists and the map are shared and changed in place.
      reducer: asReducer({
        [S.add]: (s, action) => {
          // The array stays the same object and just grows. A check that compares references
          // alone, even field by field, would miss this, so the contents have to be noticed too.
          s.ids.push(action.payload as number);
          return { ...s };
        },
        [S.tag]: (s) => {
          s.tags.set('a', 2);
          return { ...s };
        },
        [S.retitle]: (s) => {
          s.ids[0] = 9;
          // Combines both kinds of change in one action: an element replaced in place and a new
          // feed object with a new title. They must lead to one draw, not two.
          return { ...s, feed: { ...s.feed, title: 'u' } };
        },
        // The counterpart to the others: the root is new but no content differs, so the feed must
        // stay undrawn.
        [S.same]: (s) => ({ ...s }),
      }),
      slots: { feed: slot(feed, toFeed) },
      view: (_s, dispatch, vs) => (
        <div>
          {(['add', 'tag', 'retitle', 'same'] as const).map((name) => (
            <button key={name} type="button" onClick={() => dispatch(createAction(S[name], 2))}>
              {name}
            </button>
          ))}
          {vs.buildComponent('feed')}
        </div>
      ),
    });
    renderApp(() => buildPage(page, {}));
    expect(draws).toEqual(['t 1 a,1']);
    fireEvent.click(screen.getByText('same'));
    // The page has a new root state after this click, yet the feed still has its single draw.
    // Noticing changes made in place must not mean drawing at every dispatch.
    expect(draws).toHaveLength(1);
    fireEvent.click(screen.getByText('add'));
    expect(screen.getByText('feed t 1,2 a,1')).toBeTruthy();
    fireEvent.click(screen.getByText('tag'));
    expect(screen.getByText('feed t 1,2 a,2')).toBeTruthy();
    fireEvent.click(screen.getByText('retitle'));
    expect(screen.getByText('feed u 9,2 a,2')).toBeTruthy();
    // Four draws for four clicks and a first render: same adds none, and add, tag and retitle add
    // one each, all with current contents.
    expect(draws).toEqual(['t 1 a,1', 't 1,2 a,1', 't 1,2 a,2', 'u 9,2 a,2']);
  });

  it('subscribes each view once, however many actions it draws', () => {
    const counter = new Page<ChildState>({
      initState: () => ({ count: 0 }),
      reducer: asReducer({ [A.bump]: (s) => ({ count: s.count + 1 }) }),
      view: (s, dispatch) => (
        <button type="button" onClick={() => dispatch(createAction(A.bump))}>
          count {s.count}
        </button>
      ),
    });
    // The store is made by hand rather than by buildPage, so that its subscribe can be wrapped
    // before any view gets hold of it.
    const store = new PageStore<ChildState>(counter as Page<ChildState, never>, counter.initState({}));
    let subscriptions = 0;
    // Keeps the original for the wrapper to call. It is called detached from the store there, so
    // subscribe must go on working without its receiver.
    const subscribe = store.subscribe;
    Object.defineProperty(store, 'subscribe', {
      value: (listener: () => void) => {
        subscriptions++;
        return subscribe(listener);
      },
    });
    renderApp(() => <ComponentHost store={store} component={counter} path={rootPath<ChildState>()} />);
    // Each round looks the button up by the count it should show by now, so one missed draw fails
    // the next lookup instead of going unnoticed until the end.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByText(`count ${i}`));
    expect(screen.getByText('count 3')).toBeTruthy();
    // A view that subscribed again at each draw would count further here, and could miss a change
    // falling between dropping the old listener and adding the new one.
    expect(subscriptions).toBe(1);
  });

  it('listens from its first draw on, so a change before any frame or effect is drawn', async () => {
    const store = new PageStore<ChildState>(
      new Page<ChildState>({ initState: () => ({ count: 0 }), view: () => null }) as never,
      { count: 0 },
    );
    let listeners = 0;
    const subscribe = store.subscribe;
    Object.defineProperty(store, 'subscribe', {
      value: (listener: () => void) => {
        listeners++;
        return subscribe(listener);
      },
    });
    const counter = new Component<ChildState>({ view: (s) => <span>count {s.count}</span> });
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    try {
      // flushSync draws at once without act, which would also flush pending effects and so blur
      // when the listening began.
      flushSync(() =>
        root.render(
          <AppRoot
            home={() => <ComponentHost store={store} component={counter} path={rootPath<ChildState>()} />}
          />,
        ),
      );
      // Listening already: an answer that arrives in the same task as the first draw (as the start-up's
      // answers may) is heard, not found only once the effects run after the first frame.
      expect(listeners).toBe(1);
      // Changes the state straight in the store, in the same task as the first draw and outside
      // act, so the view has just its own subscription to learn of it from.
      store.replaceState({ count: 1 });
      // React schedules this redraw itself, so the loop gives it up to ten turns of the timer
      // queue and stops early once the text is right. If it never is, the check below fails.
      for (let i = 0; i < 10 && container.textContent !== 'count 1'; i++)
        await new Promise((resolve) => setTimeout(resolve, 0));
      expect(container.textContent).toBe('count 1');
    } finally {
      // In the finally block, so that a failed check does not leave a mounted root and its
      // container in the document for the tests that follow.
      act(() => root.unmount());
      container.remove();
    }
  });
});

describe('list adapters', () => {
  // Each item names its component by type and carries that component's state in data, which lets
  // one list mix different kinds of rows.
  interface ListState {
    items: Array<{ type: string; data: ChildState }>;
  }
  it('build pooled items by type, dispatch by the same rules, and write changed items back', () => {
    const row = new Component<ChildState>({
      reducer: asReducer({
        // The bump reaches the reducer of each row, so the payload picks the one that is meant.
        // The others return the same object, which marks them as unchanged.
        [A.bump]: (s, a) => (a.payload === s.label ? { ...s, count: s.count + 1 } : s),
      }),
      view: (s, dispatch) => (
        <button type="button" onClick={() => dispatch(createAction(A.bump, s.label))}>
          {s.label}:{s.count}
        </button>
      ),
    });
    const header = new Component<ChildState>({ view: (s) => <h2>{s.label}</h2> });
    const page = new Page<ListState>({
      initState: () => ({
        items: [
          { type: 'header', data: { count: 0, label: 'title' } },
          { type: 'row', data: { count: 0, label: 'a' } },
          { type: 'row', data: { count: 0, label: 'b' } },
        ],
      }),
      adapter: {
        kind: 'pooled',
        types: { row, header },
        connector: connector(
          (s: ListState) => s.items,
          (s, items) => {
            // Receives the list with the changed items already in it, so the page needs no reducer
            // of its own for its rows.
            s.items = items;
          },
        ),
      },
      view: (_s, _d, vs) => {
        // Taken once per draw, so the count and the builder belong to the same list; indexes run
        // from 0 to itemCount - 1.
        const { itemCount, itemBuilder } = vs.buildAdapter();
        return <div>{Array.from({ length: itemCount }, (_, i) => itemBuilder(i))}</div>;
      },
    });
    renderApp(() => buildPage(page, {}));
    expect(screen.getByRole('heading').textContent).toBe('title');
    // Sends the payload b: the row labelled b goes from 0 to 1, the row a keeps its object, and
    // the header, having no reducer, is left as it was.
    fireEvent.click(screen.getByText('b:0'));
    expect(screen.getByText('b:1')).toBeTruthy();
    expect(screen.getByText('a:0')).toBeTruthy();
  });

  it('read a list made afresh at every read once per change of state, not once for each item', () => {
    interface Rows {
      title: string;
      rows: ChildState[];
    }
    // Counts calls of the list getter, which is the cost this test puts a limit on.
    let reads = 0;
    const row = new Component<ChildState>({
      reducer: asReducer({ [A.bump]: (s, a) => (a.payload === s.label ? { ...s, count: s.count + 1 } : s) }),
      view: (s, dispatch) => (
        <button type="button" onClick={() => dispatch(createAction(A.bump, s.label))}>
          {s.label}:{s.count}
        </button>
      ),
    });
    const page = new Page<Rows>({
      initState: () => ({
        title: 'a',
        rows: Array.from({ length: 50 }, (_, i) => ({ count: 0, label: `r${i}` })),
      }),
      reducer: asReducer({ [A.set]: (s, a) => ({ ...s, title: a.payload as string }) }),
      adapter: {
        kind: 'pooled',
        types: { row },
        // As the app's own connectors do: the list of beans is built at every read.
        connector: connector(
          (s: Rows) => {
            reads++;
            // Gives a new array of new wrappers at each read, so neither can be compared by
            // identity to find a change; the data objects inside stay the same.
            return s.rows.map((data) => ({ type: 'row', data }));
          },
          (s, beans) => {
            // Unwraps the list on the way back. Rows that did not change return as the same
            // objects, so they keep their identity in the page's state.
            s.rows = beans.map((bean) => bean.data as ChildState);
          },
        ),
      },
      view: (s, dispatch, vs) => {
        const { itemCount, itemBuilder } = vs.buildAdapter();
        return (
          <div>
            <button type="button" onClick={() => dispatch(createAction(A.set, `${s.title}!`))}>
              {s.title}
            </button>
            {Array.from({ length: itemCount }, (_, i) => itemBuilder(i))}
          </div>
        );
      },
    });
    renderApp(() => buildPage(page, {}));
    // Drops the reads of the first build, so that the limit applies to one change of state alone.
    reads = 0;
    // Changes the title and none of the rows. With 50 items, a read for each of them would push
    // the counter far beyond the limit.
    fireEvent.click(screen.getByText('a'));
    expect(screen.getByText('a!')).toBeTruthy();
    // The reducer's walk over the items, the page's draw, the items' checks: a few reads, not fifty.
    expect(reads).toBeLessThan(10);
    // Also checks the way back through a list that is rebuilt at each read: r7 goes from 0 to 1
    // through the setter, and its neighbour r8 stays at 0.
    fireEvent.click(screen.getByText('r7:0'));
    expect(screen.getByText('r7:1')).toBeTruthy();
    expect(screen.getByText('r8:0')).toBeTruthy();
  });

  it('build static adapters from the page state', () => {
    const page = new Page<ParentState>({
      // The log comes after the spread so that it replaces the empty one from the factory.
      initState: () => ({ ...makeParentState(), log: ['x', 'y'] }),
      adapter: {
        kind: 'static',
        // A static adapter computes its items from the state, with no types or connector. The
        // builder closes over the state of this call, so the count and the items agree.
        build: (s) => ({ itemCount: s.log.length, itemBuilder: (i) => <li key={i}>{s.log[i]}</li> }),
      },
      view: (_s, _d, vs) => {
        const a = vs.buildAdapter();
        return <ul>{Array.from({ length: a.itemCount }, (_, i) => a.itemBuilder(i))}</ul>;
      },
    });
    renderApp(() => buildPage(page, {}));
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['x', 'y']);
  });
});

describe('page middleware', () => {
  it('guards views and adapters and logs action types with the page name, never payloads', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // React reports errors caught while rendering through console.error, so the two deliberate
    // failures would otherwise flood the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const lines: string[] = [];
    const broken = new Component<ChildState>({
      view: () => {
        throw new Error('boom');
      },
    });
    const page = new Page<ParentState>({
      name: 'GuardedPage',
      initState: makeParentState,
      slots: {
        child: slot(
          broken,
          connector(
            (p: ParentState) => p.child,
            (p, c) => {
              p.child = c;
            },
          ),
        ),
      },
      adapter: {
        kind: 'static',
        build: () => {
          // Fails while the page's own view is running. Without the adapter guard the error would
          // take down the page's view and its button as well.
          throw new Error('adapter boom');
        },
      },
      view: (_s, dispatch, vs) => (
        <div>
          <button type="button" onClick={() => dispatch(createAction(A.ping, { password: 'secret' }))}>
            items {vs.buildAdapter().itemCount}
          </button>
          {vs.buildComponent('child')}
        </div>
      ),
    });
    // Added before the page is built, so that the guards are in place for the first draw, where
    // both the view and the adapter fail.
    page.enhancer.append({
      viewMiddleware: [viewGuard],
      adapterMiddleware: [adapterGuard],
      middleware: [logMiddleware('GuardedPage', (line) => lines.push(line))],
    });
    const { container } = renderApp(() => buildPage(page, {}));
    // The guarded adapter stands in as an empty list, so the page's view goes on with an itemCount
    // of 0.
    expect(screen.getByText('items 0')).toBeTruthy();
    // The broken slot is replaced by a marker element, while the button next to it keeps working
    // and is clicked next.
    expect(container.querySelector('[data-view-guard]')).toBeTruthy();
    fireEvent.click(screen.getByText('items 0'));
    expect(lines).toContain('[GuardedPage] Test.ping');
    // Searches all the lines together, so a payload written to any of them would be found, not
    // just one next to the ping.
    expect(lines.join('\n')).not.toContain('secret');
  });
});

describe('extra stores', () => {
  it('run the update at creation and after every dispatch of the extra store', () => {
    const global = createStore<{ n: number }>({ n: 0 }, (s, a: Action) =>
      a.type === 'inc' ? { n: s.n + 1 } : s,
    );
    // Returns the same state object when the count already matches, which makes an update without
    // news no change at all. The mock counts the calls in either case.
    const update = vi.fn((s: ChildState, g: { n: number }) => (s.count === g.n ? s : { ...s, count: g.n }));
    const page = new Page<ChildState>({
      // Starts at -1, a value the global store does not hold, so g:0 on screen proves that the
      // update ran at creation.
      initState: () => ({ count: -1 }),
      view: (s) => <span>g:{s.count}</span>,
    });
    page.connectExtraStore(global, update);
    renderApp(() => buildPage(page, {}));
    expect(screen.getByText('g:0')).toBeTruthy();
    act(() => global.dispatch({ type: 'inc' }));
    expect(screen.getByText('g:1')).toBeTruthy();
    // An unknown type leaves the global state as it is, but the update is called all the same.
    act(() => global.dispatch({ type: 'other' }));
    // One call at creation and one for each of the two dispatches, the one without effect
    // included. An update function therefore has to cope with being called when nothing changed.
    expect(update).toHaveBeenCalledTimes(3);
  });

  it('apply a global change that arrives during a page reducer right after that dispatch', () => {
    const global = createStore<{ n: number }>({ n: 0 }, (s, a: Action) =>
      a.type === 'inc' ? { n: s.n + 1 } : s,
    );
    const order: string[] = [];
    const page = new Page<ChildState>({
      initState: () => ({ count: 0, label: 'start' }),
      reducer: asReducer({
        [A.bump]: (s) => {
          // The global store is not busy and takes the change at once, but the page is in the
          // middle of its own reducer, so its update has to wait.
          global.dispatch({ type: 'inc' });
          order.push('reducer done');
          // Spreads the state this reducer was given, with count 0. Had the update been applied in
          // the meantime, this result would overwrite the new count.
          return { ...s, label: 'bumped' };
        },
      }),
      view: (s, dispatch) => (
        <button type="button" onClick={() => dispatch(createAction(A.bump))}>
          {s.label}/{s.count}
        </button>
      ),
    });
    page.connectExtraStore(global, (s, g) => {
      order.push(`update ${g.n}`);
      return s.count === g.n ? s : { ...s, count: g.n };
    });
    renderApp(() => buildPage(page, {}));
    fireEvent.click(screen.getByText('start/0'));
    // The update for 1 comes after the reducer's last line, not at the moment of the global
    // dispatch.
    expect(order).toEqual(['update 0', 'reducer done', 'update 1']);
    // Both changes survive: the label from the page's reducer and the count from the update that
    // ran on top of its result.
    expect(screen.getByText('bumped/1')).toBeTruthy();
  });
});

describe('a page fed by the global store', () => {
  it('refuses to build as a pushed page, where nothing would connect it; the route table builds it', () => {
    // Starts at 4 and ignores all actions, so a 4 on screen can only come from the connection,
    // given that the page itself starts at 0.
    const global = createStore<{ n: number }>({ n: 4 }, (s) => s);
    const page = new Page<ChildState>({
      initState: () => ({ count: 0 }),
      view: (s) => <span>g:{s.count}</span>,
      globalBaseState: true,
    });
    expect(() => buildPage(page, {})).toThrow(/fed by the global store/);
    // The callback receives a page of the table and connects it, and the table then builds by name
    // what buildPage refused above.
    const table = new RouteTable({ home: page }, (_name, p) =>
      p.connectExtraStore(global, (s: ChildState, g: { n: number }) => ({ ...s, count: g.n })),
    );
    renderApp(() => table.buildPage('home'));
    expect(screen.getByText('g:4')).toBeTruthy();
  });
});

describe('guards after a failure', () => {
  it("draw a failed view again at the component's next state", () => {
    const broken = new Component<ChildState>({
      name: 'Flaky',
      view: (s) => {
        // Fails for one particular state and not for others, so the test can tell a guard that
        // tries again from one that stays failed.
        if (s.label === 'broken') throw new Error('view boom');
        return <span>child {s.count}</span>;
      },
    });
    const page = new Page<ParentState>({
      name: 'FlakyPage',
      initState: () => ({ ...makeParentState(), child: { count: 0, label: 'broken' } }),
      reducer: asReducer({ [A.set]: (s) => ({ ...s, child: { count: 1 } }) }),
      slots: {
        child: slot(
          broken,
          connector(
            (p: ParentState) => p.child,
            (p, c) => {
              p.child = c;
            },
          ),
        ),
      },
      view: (_s, dispatch, vs) => (
        <div>
          <button type="button" onClick={() => dispatch(createAction(A.set))}>
            mend
          </button>
          {vs.buildComponent('child')}
        </div>
      ),
    });
    page.enhancer.append({ viewMiddleware: [viewGuard] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = renderApp(() => buildPage(page, {}));
    expect(container.querySelector('[data-view-guard]')).toBeTruthy();
    fireEvent.click(screen.getByText('mend'));
    expect(screen.getByText('child 1')).toBeTruthy();
    // The marker has to disappear as well: a guard that held on to its failure would keep the slot
    // blank for the rest of the page's life.
    expect(container.querySelector('[data-view-guard]')).toBeNull();
    warn.mockRestore();
    errors.mockRestore();
  });

  it('keep a pushed page whose view throws on screen with a way back, and the page beneath it working', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Throws while React renders the route's content and not while the builder runs, so catching
    // errors around the builder alone would not help.
    const Throwing = () => {
      throw new Error('page boom');
    };
    const { navigator } = renderApp(() => <span>home</span>);
    // Kept so that the end of the route can be checked too: a caller waiting for the pushed page
    // must not hang because its view failed.
    let popped: Promise<unknown> | undefined;
    act(() => {
      // Assigned inside braces so that the callback returns nothing and act stays synchronous.
      popped = navigator.push(pageRoute(() => <Throwing />));
    });
    // In place of the failed view the user gets a button that leads back. Finding it by role and
    // name also shows that it is reachable as a button.
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The page beneath is shown and the back button is gone, so the failure stayed within the
    // pushed route.
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    warn.mockRestore();
    errors.mockRestore();
    // Leaving through the button settles the push with undefined, as no result was given. The
    // promise is returned so that the runner waits for this check.
    return expect(popped).resolves.toBeUndefined();
  });
});
