/*
 * Runs one set of reducer and effect tests over the app, game and software centers, using the
 * cases table to hide their different models. Reducer tests build a first page and apply further
 * answers to it. Effect tests replace the service call with a spy, run an effect on a fake context
 * and look at the recorded actions, which a test feeds to the reducer itself when it needs the
 * next state. Two separate tests cover rules in which the app center differs: its own cursor
 * counting and its page size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '#/framework/action';
import type { Context } from '#/framework/effect';
import * as overlays from '#/framework/overlays';
import { AppEntity } from '#/model/entity/app_entity';
import { GameEntity } from '#/model/entity/game_entity';
import { SoftEntity } from '#/model/entity/soft_entity';
import { AppCenterListItemState } from '#/model/page/app_center_list_item_state';
import { AppCenterPageModel } from '#/model/page/app_center_page_model';
import { GameCenterPageModel } from '#/model/page/game_center_page_model';
import { SoftCenterPageModel } from '#/model/page/soft_center_page_model';
import { Pageable } from '#/model/pageable';
import { appCenterKind } from '#/page/download/app/kind';
import { AppCenterState } from '#/page/download/app/state';
import { gameCenterKind } from '#/page/download/game/kind';
import { GameCenterState } from '#/page/download/game/state';
import { softCenterKind } from '#/page/download/soft/kind';
import { SoftCenterState } from '#/page/download/soft/state';
import { setDevicePlatformForTest } from '#/platform/platform';
import { AppApi } from '#/service/app';
import { GameApi } from '#/service/game';
import { SoftApi } from '#/service/soft';
import { centerEffect, LOAD_MORE_FAILED_TEXT } from './effect';
import type { CenterKind, CenterStateBase } from './kind';
import { centerReducer } from './reducer';

// biome-ignore lint/suspicious/noExplicitAny: one table over the three centers' own types
type AnyKind = CenterKind<any, any, any>;

/**
 * One center as the shared tests need it. State and answers come from functions because a next
 * page is appended in place, so a shared object would carry rows from one test into another.
 */
interface Case {
  name: string;
  kind: AnyKind;
  fresh: () => CenterStateBase<unknown>;
  /** A page answer of n items for the given page index, as the service builds it. */
  page: (n: number, pageIndex: number) => unknown;
  /**
   * An answer without list or cursor, which the tests treat as a request the service refused.
   */
  refused: () => unknown;
  spy: () => ReturnType<typeof vi.spyOn>;
  firstRequest: unknown[];
}

/**
 * A full page counts as having more behind it: n of 10 gives hasMore true, n of 3 gives false. The
 * size is fixed at 10 whatever n is.
 */
const cursor = (pageIndex: number, n: number) => new Pageable({ pageIndex, pageSize: 10, hasMore: n >= 10 });
/**
 * Consecutive ids make order and duplicates visible: ids(3, 10) gives 10, 11, 12.
 */
const ids = (n: number, from: number) => Array.from({ length: n }, (_, i) => from + i);

const cases: Case[] = [
  {
    name: 'app',
    kind: appCenterKind,
    fresh: () => new AppCenterState(),
    // Ids continue from page to page, so ten items for page 0 are 0 to 9 and three for page 1 are
    // 10 to 12. The node ids are shifted by 100 and cannot be mistaken for them.
    page: (n, p) =>
      new AppCenterPageModel({
        appCenterListItemStates: ids(n, p * 10).map(
          (id) => new AppCenterListItemState({ appEntity: new AppEntity({ id, nodeId: 100 + id }) }),
        ),
        pageable: cursor(p, n),
      }),
    refused: () => new AppCenterPageModel(),
    spy: () => vi.spyOn(AppApi, 'fetchAppCenterData'),
    firstRequest: ['Android', '', '', 0, 10],
  },
  {
    name: 'game',
    kind: gameCenterKind,
    fresh: () => new GameCenterState(),
    page: (n, p) =>
      new GameCenterPageModel({
        gameList: ids(n, p * 10).map((id) => new GameEntity({ id })),
        pageable: cursor(p, n),
      }),
    refused: () => new GameCenterPageModel(),
    spy: () => vi.spyOn(GameApi, 'fetchGameCenterData'),
    firstRequest: ['All', '', '', 0, 10],
  },
  {
    name: 'soft',
    kind: softCenterKind,
    fresh: () => new SoftCenterState(),
    page: (n, p) =>
      new SoftCenterPageModel({
        softList: ids(n, p * 10).map((id) => new SoftEntity({ id })),
        pageable: cursor(p, n),
      }),
    refused: () => new SoftCenterPageModel(),
    spy: () => vi.spyOn(SoftApi, 'fetchSoftCenterData'),
    firstRequest: ['all', '', '', 0, 10],
  },
];

/**
 * An unset list reads as an empty one here, so a test that must tell the two apart looks at
 * kind.list directly.
 */
const itemIds = (kind: AnyKind, state: unknown) =>
  (kind.list(kind.model(state)) ?? []).map((item: unknown) => kind.entity(item)?.id);

/**
 * A context whose dispatch only records. The state stays as it was until the test calls set, which
 * lets a test choose which recorded action takes effect.
 */
function fakeContext<S>(initial: S) {
  const dispatched: Action[] = [];
  let state = initial;
  const ctx = {
    // A getter rather than a plain value, so an effect that reads ctx.state after set sees the new
    // state.
    get state() {
      return state;
    },
    dispatch: (action: Action) => {
      dispatched.push(action);
    },
    buildComponent: () => null,
    context: {} as Context<S>['context'],
    mounted: true,
  } satisfies Context<S>;
  return { ctx, dispatched, set: (next: S) => (state = next) };
}

// The app center puts the platform name in its request, so the platform is pinned to match the
// 'Android' in its firstRequest.
beforeEach(() => setDevicePlatformForTest('android'));
// Spies sit on shared service objects and the platform override is global; left in place, both
// would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setDevicePlatformForTest(undefined);
});

describe.each(cases)('$name center reducers', ({ kind, fresh, page, refused }) => {
  const reduce = centerReducer(kind);
  const first = (n = 10) => reduce(fresh(), { type: kind.types.onGetInitData, payload: page(n, 0) });
  const more = (state: unknown, payload: unknown) =>
    reduce(state as never, { type: kind.types.onGetMoreData, payload });

  it('puts the first page in place of the empty model', () => {
    const before = fresh();
    const after = first();
    expect(after).not.toBe(before);
    expect(itemIds(kind, after)).toEqual(ids(10, 0));
    expect(kind.cursor(kind.model(after))).toMatchObject({ pageIndex: 0, hasMore: true });
  });

  // The third row is the boundary case: a first page of exactly 10 promises more, and the empty
  // page that follows must turn hasMore off while still moving the index to 1.
  it.each([
    ['of 10', 10, { pageIndex: 1, hasMore: true }, 'loadComplete'],
    ['of 3', 3, { pageIndex: 1, hasMore: false }, 'loadComplete'],
    ['of 0 after an exact 10', 0, { pageIndex: 1, hasMore: false }, 'loadComplete'],
  ] as const)('a next page %s appends in place and moves the cursor', (_, n, expected, ended) => {
    const state = first();
    // List and controller are taken before the reducer runs, because the checks below are about
    // these very objects.
    const list = kind.list(kind.model(state));
    const controller = state.refreshController;
    const complete = vi.spyOn(controller, 'loadComplete');
    const failed = vi.spyOn(controller, 'loadFailed');
    const after = more(state, page(n, 1));
    // Compares identity, not content: the rows must be pushed onto the existing array rather than
    // copied into a new one.
    expect(kind.list(kind.model(after))).toBe(list);
    expect(itemIds(kind, after)).toEqual([...ids(10, 0), ...ids(n, 10)]);
    expect(kind.cursor(kind.model(after))).toMatchObject(expected);
    expect((ended === 'loadComplete' ? complete : failed).mock.calls).toHaveLength(1);
  });

  it('a refused next page changes neither list nor cursor, and the footer offers a retry', () => {
    const state = first();
    // Copied by value, since a reducer that changed the cursor in place would otherwise be
    // compared with its own result.
    const cursorBefore = { ...kind.cursor(kind.model(state)) };
    const stopped = vi.spyOn(state.refreshController, 'loadFailed');
    const after = more(state, refused());
    expect(itemIds(kind, after)).toEqual(ids(10, 0));
    expect({ ...kind.cursor(kind.model(after)) }).toEqual(cursorBefore);
    expect(stopped).toHaveBeenCalledOnce();
  });

  it('a next page never reaches a list that is unset', () => {
    const state = fresh();
    const after = more(state, page(10, 1));
    // The list has to stay undefined, not become an empty array or take the ten rows that came.
    expect(kind.list(kind.model(after))).toBeUndefined();
  });

  it('a refused first page marks the failure only while nothing is shown, and a late one loses no rows', () => {
    const failed = reduce(fresh(), {
      type: kind.types.onGetInitData,
      payload: refused(),
    }) as CenterStateBase<unknown>;
    expect(failed.firstPageFailed).toBe(true);
    const shown = first();
    // The same refused answer as above, but now arriving over ten shown rows: they stay, and the
    // failure mark stays off.
    const late = reduce(shown, {
      type: kind.types.onGetInitData,
      payload: refused(),
    }) as CenterStateBase<unknown>;
    expect(itemIds(kind, late)).toEqual(ids(10, 0));
    expect(late.firstPageFailed).toBe(false);
  });

  it('rejects a payload that is not its page model', () => {
    // A plain object is no page model, so the reducer has to throw instead of storing it.
    expect(() => reduce(fresh(), { type: kind.types.onGetInitData, payload: {} })).toThrow(TypeError);
  });
});

it('the app center counts its own cursor on through empty pages; the game center takes the answer', () => {
  const app = centerReducer(appCenterKind);
  let state = app(new AppCenterState(), {
    type: appCenterKind.types.onGetInitData,
    payload: cases[0].page(10, 0),
  });
  // Both empty answers claim index 9, yet the expected index is 2: the app center steps from 0 to
  // 1 to 2 and takes only hasMore from the answer.
  for (let i = 0; i < 2; i++)
    state = app(state, { type: appCenterKind.types.onGetMoreData, payload: cases[0].page(0, 9) });
  expect(state.appCenterPageModel.pageable).toMatchObject({ pageIndex: 2, hasMore: false });
  expect(state.appCenterPageModel.appCenterListItemStates).toHaveLength(10);

  const game = centerReducer(gameCenterKind);
  let g = game(new GameCenterState(), {
    type: gameCenterKind.types.onGetInitData,
    payload: cases[1].page(10, 0),
  });
  // The answer skips from index 0 to index 2, and the game center is expected to adopt that 2
  // instead of counting to 1.
  g = game(g, { type: gameCenterKind.types.onGetMoreData, payload: cases[1].page(10, 2) });
  expect(g.gameCenterPageModel.pageable).toMatchObject({ pageIndex: 2, hasMore: true });
});

describe.each(cases)('$name center effects', ({ kind, fresh, page, spy, firstRequest }) => {
  const effects = centerEffect(kind);
  // Looks the effect up by action type, as the effect map is keyed, and returns its promise so a
  // test can await success or rejection.
  const run = (type: string, ctx: Context<unknown>) => effects[type]({ type }, ctx as never);

  it('init asks for the first page while the list is unset or empty, and not once it holds rows', async () => {
    const fetch = spy().mockResolvedValue(page(10, 0) as never);
    const { ctx, dispatched, set } = fakeContext<unknown>(fresh());
    await run(kind.types.init, ctx);
    expect(fetch.mock.calls[0]).toEqual(firstRequest);
    expect(dispatched.map((a) => a.type)).toEqual([kind.types.onGetInitData]);
    // An empty first page leaves a list of length 0, which must still count as nothing shown and
    // so cause the second fetch.
    const empty = centerReducer(kind)(fresh() as never, {
      type: kind.types.onGetInitData,
      payload: page(0, 0),
    });
    set(empty);
    await run(kind.types.init, ctx);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The recorded answer of the first run holds ten rows. With it in the state init returns
    // before fetching, so the count stays at 2.
    set(centerReducer(kind)(fresh() as never, dispatched[0]));
    await run(kind.types.init, ctx);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a failed first page is marked, and the next init clears the mark before it asks again', async () => {
    const fetch = spy().mockRejectedValue(new Error('offline'));
    const { ctx, dispatched, set } = fakeContext<unknown>(fresh());
    // The effect rethrows after dispatching, so the rejection and the recorded failure are checked
    // separately.
    await expect(run(kind.types.init, ctx)).rejects.toThrow('offline');
    expect(dispatched.map((a) => a.type)).toEqual([kind.types.onFirstPageFailed]);
    // The fake context does not reduce, so the failure is applied by hand; without the mark the
    // next init would have nothing to clear.
    set(centerReducer(kind)(fresh() as never, dispatched[0]));
    expect((ctx.state as CenterStateBase<unknown>).firstPageFailed).toBe(true);
    fetch.mockResolvedValue(page(3, 0) as never);
    await run(kind.types.init, ctx);
    // The slice drops the failure recorded by the first run. The order matters: the mark is
    // cleared before the new answer is dispatched.
    expect(dispatched.slice(1).map((a) => a.type)).toEqual([
      kind.types.onFirstPageRequested,
      kind.types.onGetInitData,
    ]);
  });

  it('load asks for the next index; a failed one offers a retry, toasts, and dispatches nothing', async () => {
    const toast = vi.spyOn(overlays, 'showToast').mockImplementation(() => {});
    const state = centerReducer(kind)(fresh() as never, {
      type: kind.types.onGetInitData,
      payload: page(10, 0),
    });
    const fetch = spy().mockRejectedValue(new Error('offline'));
    const stopped = vi.spyOn((state as CenterStateBase<unknown>).refreshController, 'loadFailed');
    const { ctx, dispatched } = fakeContext<unknown>(state);
    await expect(run(kind.types.load, ctx)).rejects.toThrow('offline');
    // The first three arguments equal those of the first request; only the index moves, from the
    // cursor's 0 to 1.
    expect(fetch.mock.calls[0]).toEqual([...firstRequest.slice(0, 3), 1, 10]);
    expect(dispatched).toEqual([]);
    expect(stopped).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith(LOAD_MORE_FAILED_TEXT);
  });
});

it('the app center asks a next page of its cursor size; the others of 10', async () => {
  const state = new AppCenterState();
  state.appCenterPageModel = cases[0].page(5, 0) as AppCenterPageModel;
  // Set to 5 so that it differs from the default of 10; a request for 5 can then only have come
  // from the cursor.
  (state.appCenterPageModel.pageable as Pageable).pageSize = 5;
  const fetch = vi.spyOn(AppApi, 'fetchAppCenterData').mockResolvedValue(new AppCenterPageModel());
  const { ctx } = fakeContext(state);
  await centerEffect(appCenterKind)[appCenterKind.types.load]({ type: appCenterKind.types.load }, ctx);
  expect(fetch).toHaveBeenCalledWith('Android', '', '', 1, 5);
});
