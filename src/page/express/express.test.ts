/*
 * Runs the express page's effects and reducer together, without a view and with the API call spied
 * on. An action goes to the effect registered for its type, or else to the reducer, so a tap
 * passes through an effect, an API answer and a result action before the rows change. Each test
 * starts its own page state, runs actions on it, and then compares the state with the requests the
 * spy recorded. The first group covers page 0, the second starts from a loaded first page, and the
 * last test covers disposal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '#/framework/action';
import { Lifecycle } from '#/framework/action';
import type { Context } from '#/framework/effect';
import { Navigator } from '#/framework/navigator';
import { ExpressModel } from '#/model/entity/express_model';
import { ExpressPageModel } from '#/model/page/express_page_model';
import type { Pageable } from '#/model/pageable';
import { ExpressApi } from '#/service/express';
import { ExpressActionCreator as C } from './action';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { type ExpressState, initState } from './state';

/**
 * Both are built once and shared by the tests. What belongs to one page, such as its list, cursor
 * and requests object, lives in the state that page() starts from.
 */
const effects = buildEffect();
const reducer = buildReducer();

/** The page's effects and reducer over one state, as its store runs them. */
function page(start: ExpressState = initState()) {
  let state = start;
  const actions: Action[] = [];
  const navigator = new Navigator(() => null);
  const ctx: Context<ExpressState> = {
    // A getter, since an effect may read the state after an await; a plain property would keep
    // handing out the state the context was built with.
    get state() {
      return state;
    },
    dispatch: (action) => run(action),
    buildComponent: () => null,
    context: { navigator, rootNavigator: navigator },
    mounted: true,
  };
  const run = (action: Action): unknown => {
    actions.push(action);
    const effect = effects[action.type];
    // An action with an effect does not reach the reducer itself. The effect's result is returned
    // so that a test can await the work it started.
    if (effect) return effect(action, ctx);
    state = reducer(state, action);
    return undefined;
  };
  return {
    run,
    actions,
    get state() {
      return state;
    },
  };
}

/**
 * rows(11, 10) has the ids 11 to 20. With a count of 0 the model still carries an array, which the
 * reducer takes as no news; a model without a list counts as refused.
 */
const rows = (from: number, count: number) =>
  new ExpressPageModel({
    expresses: Array.from(
      { length: count },
      (_, i) =>
        new ExpressModel({
          id: from + i,
          title: `t${from + i}`,
          summary: 's',
          createTime: 1_700_000_000_000,
        }),
    ),
  });

/**
 * Lets ten rounds of promise callbacks run, for follow-up work that no awaited promise covers. It
 * does not wait for timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The executor runs synchronously, so both functions are set before the return. A test can thus
 * keep an answer open while it runs more actions.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

/**
 * The mock keeps its arguments by reference, so the pairs show each Pageable as it is when this is
 * called.
 */
const asked = (load: { mock: { calls: unknown[][] } }) =>
  load.mock.calls.map(([p]) => [(p as Pageable).pageIndex, (p as Pageable).pageSize]);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the first page', () => {
  it('loads (0, 10) on the first tap and nothing on the second', async () => {
    const load = vi.spyOn(ExpressApi, 'loadExpressData').mockResolvedValue(rows(1, 10));
    const p = page();
    await p.run(C.onInit());
    expect(p.state.expressItemList?.map((row) => row.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(p.state.pageable.pageIndex).toBe(0);
    await p.run(C.onInit());
    expect(asked(load)).toEqual([[0, 10]]);
  });

  it('asks once while the first page is on its way, however often the tab is tapped', async () => {
    const answer = deferred<ExpressPageModel>();
    const load = vi.spyOn(ExpressApi, 'loadExpressData').mockReturnValue(answer.promise);
    const p = page();
    // Not awaited, because the answer is resolved further down: awaiting here would hang, and the
    // next two taps must run while the request is open.
    const first = p.run(C.onInit());
    p.run(C.onInit());
    p.run(C.onInit());
    answer.resolve(rows(1, 10));
    await first;
    expect(load).toHaveBeenCalledTimes(1);
    expect(p.state.expressItemList).toHaveLength(10);
  });

  // The answers are functions so that the rejected promise is created when the request is made;
  // one created in the table would be rejected with nobody handling it.
  it.each([
    ['an empty page', () => Promise.resolve(rows(1, 0)), 'empty', []],
    ['a refused page', () => Promise.resolve(new ExpressPageModel()), 'failed', undefined],
    ['a failed request', () => Promise.reject(new Error('offline')), 'failed', undefined],
  ] as const)('%s offers a retry, which asks for page 0 again', async (_name, answer, kind, list) => {
    const load = vi.spyOn(ExpressApi, 'loadExpressData').mockImplementationOnce(answer);
    const p = page();
    // Accepts a promise or a plain value from run, and goes on whether or not the effect passes
    // the failure along.
    await Promise.resolve(p.run(C.onInit())).catch(() => {});
    await settle();
    expect(p.state.firstPageOutcome?.kind).toBe(kind);
    expect(p.state.expressItemList).toEqual(list);
    load.mockResolvedValueOnce(rows(1, 3));
    await p.run(C.onInit());
    expect(asked(load)).toEqual([
      [0, 10],
      [0, 10],
    ]);
    expect(p.state.expressItemList).toHaveLength(3);
    expect(p.state.firstPageOutcome).toBeUndefined();
  });
});

describe('further pages', () => {
  async function loaded() {
    const first = vi.spyOn(ExpressApi, 'loadExpressData').mockResolvedValueOnce(rows(1, 10));
    const p = page();
    await p.run(C.onInit());
    // Forgets the request for page 0, leaving the later counts to the further pages. The
    // controller spies below outlast state changes because clones share the controller.
    first.mockClear();
    const loadComplete = vi.spyOn(p.state.refreshController, 'loadComplete');
    const loadFailed = vi.spyOn(p.state.refreshController, 'loadFailed');
    return { p, loadComplete, loadFailed };
  }

  it('appends the next page in the server order into the shared list and moves the cursor', async () => {
    const { p, loadComplete } = await loaded();
    const list = p.state.expressItemList;
    const load = vi.spyOn(ExpressApi, 'loadExpressData').mockResolvedValueOnce(rows(11, 10));
    await p.run(C.onLoad());
    expect(asked(load)).toEqual([[1, 10]]);
    expect(p.state.expressItemList).toBe(list);
    // Indices 8 to 11 are the seam between the two pages.
    expect(p.state.expressItemList?.map((row) => row.id).slice(8, 12)).toEqual([9, 10, 11, 12]);
    expect(p.state.pageable.pageIndex).toBe(1);
    expect(loadComplete).toHaveBeenCalledTimes(1);
  });

  it('an empty page keeps the rows, still moves the cursor, and completes the footer', async () => {
    const { p, loadComplete, loadFailed } = await loaded();
    vi.spyOn(ExpressApi, 'loadExpressData').mockResolvedValueOnce(rows(11, 0));
    await p.run(C.onLoad());
    expect(p.state.expressItemList).toHaveLength(10);
    // The cursor counts answered pages, not rows: nothing was appended, yet it goes from 0 to 1.
    expect(p.state.pageable.pageIndex).toBe(1);
    expect([loadComplete.mock.calls.length, loadFailed.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    ['refused', () => Promise.resolve(new ExpressPageModel())],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])(
    'a %s page changes nothing and the footer offers a retry, which asks for it again',
    async (_n, answer) => {
      const { p, loadComplete, loadFailed } = await loaded();
      const before = p.state;
      const load = vi.spyOn(ExpressApi, 'loadExpressData').mockImplementationOnce(answer);
      await Promise.resolve(p.run(C.onLoad())).catch(() => {});
      // Identity, not equality: neither kind of failure may produce a new state.
      expect(p.state).toBe(before);
      expect(p.state.expressItemList).toHaveLength(10);
      expect(p.state.pageable.pageIndex).toBe(0);
      expect([loadComplete.mock.calls.length, loadFailed.mock.calls.length]).toEqual([0, 1]);
      load.mockResolvedValueOnce(rows(11, 10));
      await p.run(C.onLoad());
      expect(asked(load)).toEqual([
        [1, 10],
        [1, 10],
      ]);
    },
  );

  it('overlapping pulls ask for one page and append it once', async () => {
    const { p } = await loaded();
    const answer = deferred<ExpressPageModel>();
    const load = vi.spyOn(ExpressApi, 'loadExpressData').mockReturnValue(answer.promise);
    const first = p.run(C.onLoad());
    p.run(C.onLoad());
    answer.resolve(rows(11, 10));
    await first;
    // The second pull was not awaited. The mock would give it the same ten rows, so a second
    // append would show as 30 rows here.
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(p.state.expressItemList).toHaveLength(20);
    expect(p.state.pageable.pageIndex).toBe(1);
  });
});

it('dispose lets go of the load-more controller', () => {
  const p = page();
  const dispose = vi.spyOn(p.state.refreshController, 'dispose');
  p.run({ type: Lifecycle.dispose });
  expect(dispose).toHaveBeenCalledTimes(1);
});
