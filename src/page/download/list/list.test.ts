import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RefreshController } from '#/component/refresh/refresh_controller';
import { type Action, Lifecycle } from '#/framework/action';
import type { Context } from '#/framework/effect';
import * as overlays from '#/framework/overlays';
import { AppEntity } from '#/model/entity/app_entity';
import { CategoryEntity } from '#/model/entity/category_entity';
import { DownloadCenterListPageModel } from '#/model/page/download_center_list_page_model';
import { Pageable } from '#/model/pageable';
import { setDevicePlatformForTest } from '#/platform/platform';
import { CommonApi } from '#/service/common';
import { DownloadCenterListActionCreator as A, DownloadCenterListAction } from './action';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { DownloadCenterListState, initState } from './state';

/**
 * Three channels with node ids 801 to 803. The uuid doubles as name and mark, which keeps the
 * assertions readable.
 */
const CHANNELS = ['office', 'media', 'tools'].map(
  (uuid, i) => new CategoryEntity({ id: 801 + i, nodeId: 801 + i, uuid, name: uuid, mark: uuid }),
);
/**
 * The offset keeps a second page's ids apart from the first: three apps from 10 get the ids 10, 11
 * and 12.
 */
const apps = (n: number, from = 0) => Array.from({ length: n }, (_, i) => new AppEntity({ id: from + i }));
/**
 * The cursor follows the page length: 10 items give hasMore true, 3 items give false.
 */
const page = (uuid: string, n: number, pageIndex = 0, from = 0) =>
  new DownloadCenterListPageModel({
    uuid,
    items: apps(n, from),
    pageable: new Pageable({ pageIndex, pageSize: 10, hasMore: n >= 10 }),
  });
/**
 * A model built without fields has no items list, which the effects take as a refusal, and no uuid
 * to file it under.
 */
const refused = () => new DownloadCenterListPageModel();
const wrap = (model: DownloadCenterListPageModel) =>
  Object.assign(new DownloadCenterListState(), { downloadCenterListPageModel: model });

/** A context over a state that the page's reducer replaces, as the store would. */
function world(initial = initState({ pageType: 'app' })) {
  const reduce = buildReducer();
  const effects = buildEffect();
  const dispatched: Action[] = [];
  let state = initial;
  const ctx = {
    // A getter, because effects read the state again after an await and must then see the one the
    // reducer has put in place.
    get state() {
      return state;
    },
    dispatch: (action: Action) => {
      dispatched.push(action);
      // Actions with an effect go to the effect alone; the others replace the state synchronously,
      // so the line after a dispatch already sees the change.
      const effect = effects[action.type];
      // Effects throw their errors on after marking the failure. Swallowing them here keeps an
      // expected failure from ending the run as an unhandled rejection.
      if (effect) void Promise.resolve(effect(action, ctx)).catch(() => {});
      else state = reduce(state, action);
    },
    buildComponent: () => null,
    context: {} as Context<DownloadCenterListState>['context'],
    mounted: true,
  } satisfies Context<DownloadCenterListState>;
  // Starts an effect directly and returns its promise, so a test can await it or catch its error.
  // The starting action itself isn't recorded in dispatched.
  const run = (type: string, payload?: unknown) => Promise.resolve(effects[type]({ type, payload }, ctx));
  return { ctx, dispatched, run, state: () => state };
}

/**
 * Lets pending promise callbacks run for effects started by a controller's listener, whose promise
 * the test never gets. Ten turns suffice because the mocked answers resolve without timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  // Fixes the platform, which is why the expected requests begin with 'Android'.
  setDevicePlatformForTest('android');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  setDevicePlatformForTest(undefined);
});

describe('category page init', () => {
  it('loads the channels and the first channel before it shows, with the cursor (0, 10, more)', async () => {
    vi.spyOn(CommonApi, 'fetchChannels').mockResolvedValue(
      new DownloadCenterListPageModel({ categories: CHANNELS }),
    );
    const list = vi.spyOn(CommonApi, 'fetchDownloadCenterListData').mockResolvedValue(page('office', 3));
    const w = world();
    await w.run(Lifecycle.initState);
    expect(CommonApi.fetchChannels).toHaveBeenCalledWith('app');
    expect(list).toHaveBeenCalledWith('Android', 'office', '', 0, 10, 'app');
    const s = w.state();
    expect(s.pageType).toBe('app');
    expect(s.itemsMap.get('office')).toHaveLength(3);
    // The answer of three rows says hasMore false, yet the stored cursor says true: init sets its
    // own cursor and doesn't take the answer's.
    expect(s.pageMap.get('office')).toMatchObject({ pageIndex: 0, pageSize: 10, hasMore: true });
    // Controllers exist for all three channels from the start, although just the first one has
    // been fetched.
    expect([...s.refreshControllers.keys()]).toEqual(['office', 'media', 'tools']);
    expect(s.tabController?.length).toBe(3);
  });

  it.each([
    ['refused', () => Promise.resolve(refused())],
    ['empty', () => Promise.resolve(new DownloadCenterListPageModel({ categories: [] }))],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])(
    'a %s channel answer marks the page failed; a retry clears it first and asks again',
    async (_, answer) => {
      // The case gives a function, so the promise, a rejected one included, is created when the
      // effect asks for it.
      const channels = vi.spyOn(CommonApi, 'fetchChannels').mockImplementation(answer);
      const w = world();
      // The failed case throws its error on, while the refused and the empty one resolve; the
      // catch lets all three reach the same assertions.
      await w.run(Lifecycle.initState).catch(() => {});
      expect(w.state().initFailed).toBe(true);
      channels.mockResolvedValue(new DownloadCenterListPageModel({ categories: CHANNELS }));
      vi.spyOn(CommonApi, 'fetchDownloadCenterListData').mockResolvedValue(page('office', 10));
      await w.run(DownloadCenterListAction.retry);
      // The last two actions belong to the retry: first the cleared mark, then the loaded state.
      // The onInitFailed of the first attempt stands before them.
      expect(w.dispatched.map((a) => a.type).slice(-2)).toEqual([
        DownloadCenterListAction.onInitFailed,
        DownloadCenterListAction.onGetInitData,
      ]);
      expect(w.state().initFailed).toBe(false);
      expect(w.state().itemsMap.get('office')).toHaveLength(10);
    },
  );

  it.each([
    ['refused', () => Promise.resolve(refused())],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('a %s first page shows the page with that channel failed', async (_, answer) => {
    vi.spyOn(CommonApi, 'fetchChannels').mockResolvedValue(
      new DownloadCenterListPageModel({ categories: CHANNELS }),
    );
    vi.spyOn(CommonApi, 'fetchDownloadCenterListData').mockImplementation(answer);
    const w = world();
    await w.run(Lifecycle.initState);
    // The channels survive a failed first page as the very same array, so the tabs can be drawn.
    expect(w.state().downloadCenterListPageModel?.categories).toBe(CHANNELS);
    // The list stays absent rather than empty, and the retry depends on the mark checked next.
    expect(w.state().itemsMap.has('office')).toBe(false);
    expect([...w.state().fetchFailed]).toEqual(['office']);
  });
});

describe('channels', () => {
  // Gives a page with ten rows in its first channel. The recorded calls are cleared at the end, so
  // a test counts just the requests it causes itself.
  async function loaded() {
    vi.spyOn(CommonApi, 'fetchChannels').mockResolvedValue(
      new DownloadCenterListPageModel({ categories: CHANNELS }),
    );
    const list = vi.spyOn(CommonApi, 'fetchDownloadCenterListData').mockResolvedValue(page('office', 10));
    const w = world();
    await w.run(Lifecycle.initState);
    list.mockClear();
    return { w, list };
  }

  it('a channel switch fetches a channel without items once it has them, not one that holds items', async () => {
    const { w, list } = await loaded();
    list.mockResolvedValue(page('media', 3));
    // The controller's listener dispatches the fetch, so this also covers the link that init made
    // between the two.
    w.state().tabController?.animateTo(1);
    await settle();
    expect(list).toHaveBeenCalledWith('Android', 'media', '', 0, 10, 'app');
    expect(w.state().itemsMap.get('media')).toHaveLength(3);
    // A fetched channel takes its cursor from the answer: three rows give hasMore false here,
    // unlike the cursor that init sets.
    expect(w.state().pageMap.get('media')).toMatchObject({ pageIndex: 0, hasMore: false });
    // Both channels hold rows by now, so switching back and forth must leave the count at one.
    w.state().tabController?.jumpTo(0);
    w.state().tabController?.jumpTo(1);
    await settle();
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('an answer is filed under the channel it carries, not the one on screen', async () => {
    const { w } = await loaded();
    // The first channel is still selected while an answer for the third one arrives, as happens
    // when the user switches during a request.
    const next = buildReducer()(w.state(), A.onGetFetchData(wrap(page('tools', 2))));
    expect(next.itemsMap.get('tools')).toHaveLength(2);
    expect(next.itemsMap.get('office')).toHaveLength(10);
  });

  it('a failed fetch marks only that channel, and its retry clears the mark before asking again', async () => {
    const { w, list } = await loaded();
    list.mockRejectedValueOnce(new Error('offline'));
    // The fetch marks the channel and then throws, so the error is caught to let the test look at
    // the mark.
    await w.run(DownloadCenterListAction.fetch, 'media').catch(() => {});
    expect([...w.state().fetchFailed]).toEqual(['media']);
    list.mockResolvedValue(page('media', 3));
    // The same fetch serves as the retry: it finds the mark, clears it, and then files the three
    // rows.
    await w.run(DownloadCenterListAction.fetch, 'media');
    expect(w.state().fetchFailed.size).toBe(0);
    expect(w.state().itemsMap.get('media')).toHaveLength(3);
  });

  it('a refused page answer changes no channel, first page or next', async () => {
    const { w } = await loaded();
    const before = w.state();
    const reduce = buildReducer();
    // Both actions are reduced from the same starting state, so neither result can hide a change
    // made by the other.
    for (const action of [A.onGetFetchData(wrap(refused())), A.onGetMoreData(wrap(refused()))]) {
      const next = reduce(before, action);
      expect([...next.itemsMap.keys()]).toEqual(['office']);
      expect(next.itemsMap.get('office')).toHaveLength(10);
      expect(next.pageMap.get('office')).toMatchObject({ pageIndex: 0, hasMore: true });
    }
  });

  // Ten rows are already there, so the lists end at 20, 13 and 10. An exact ten can't show that it
  // was the last page; the empty page after it turns hasMore off.
  it.each([
    ['of 10', 10, { pageIndex: 1, hasMore: true }, 'loadComplete'],
    ['of 3', 3, { pageIndex: 1, hasMore: false }, 'loadComplete'],
    ['of 0 after an exact 10', 0, { pageIndex: 1, hasMore: false }, 'loadComplete'],
  ] as const)(
    'pull-up asks for the cursor index + 1; a page %s appends and takes its cursor',
    async (_, n, cursor, ended) => {
      const { w, list } = await loaded();
      // The spy sits on the controller instance held before the load, so the reducer must complete
      // that same instance and not a replacement.
      const controller = w.state().refreshControllers.get('office') as RefreshController;
      const done = vi.spyOn(controller, ended);
      // The answer carries page index 1 and ids from 10, as the page following the first ten rows.
      list.mockResolvedValue(page('office', n, 1, 10));
      await w.run(DownloadCenterListAction.load, 'office');
      expect(list).toHaveBeenCalledWith('Android', 'office', '', 1, 10, 'app');
      expect(w.state().itemsMap.get('office')).toHaveLength(10 + n);
      expect(w.state().pageMap.get('office')).toMatchObject(cursor);
      expect(done).toHaveBeenCalledOnce();
    },
  );

  it("a failed or refused next page fails only its own channel's footer and changes nothing", async () => {
    const toast = vi.spyOn(overlays, 'showToast').mockImplementation(() => {});
    const { w, list } = await loaded();
    const office = vi.spyOn(w.state().refreshControllers.get('office') as RefreshController, 'loadFailed');
    const media = vi.spyOn(w.state().refreshControllers.get('media') as RefreshController, 'loadFailed');
    // The two kinds of failure run one after the other: a thrown error first, then a refusal.
    list.mockRejectedValueOnce(new Error('offline'));
    await w.run(DownloadCenterListAction.load, 'office').catch(() => {});
    list.mockResolvedValueOnce(refused());
    await w.run(DownloadCenterListAction.load, 'office');
    // Each failure fails the footer once, giving two calls, while just the thrown error shows a
    // toast.
    expect(office).toHaveBeenCalledTimes(2);
    expect(media).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledOnce();
    // Rows and cursor are unchanged, so the next pull-up asks for page 1 again.
    expect(w.state().itemsMap.get('office')).toHaveLength(10);
    expect(w.state().pageMap.get('office')).toMatchObject({ pageIndex: 0, hasMore: true });
  });

  it('a load for a channel without a cursor asks for page 1; a page for a channel without a list is dropped', async () => {
    const { w, list } = await loaded();
    // The answer is a full, accepted page, so it is dropped for want of a list to append to and
    // not because it was refused.
    list.mockResolvedValue(page('tools', 10, 1));
    await w.run(DownloadCenterListAction.load, 'tools');
    expect(list).toHaveBeenCalledWith('Android', 'tools', '', 1, 10, 'app');
    // No list may be started from page 1, since it would lack the rows of page 0.
    expect(w.state().itemsMap.has('tools')).toBe(false);
  });

  it('switchIndex moves the shared controller at once', async () => {
    const { w } = await loaded();
    const next = buildReducer()(w.state(), A.onSwitchIndex(2));
    // The index is read right after the reducer returns, with no settling in between; animated
    // being false shows that the controller jumped.
    expect(next.tabController?.index).toBe(2);
    expect(next.tabController?.animated).toBe(false);
  });
});
