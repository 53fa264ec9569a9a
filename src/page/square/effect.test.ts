/*
 * Runs the square's effects and reducer together, without rendering, against mocked services and
 * the real global store. The harness records what the effects dispatch and applies it to the
 * state, so a test can check the requests sent, the order of actions and the resulting state.
 * Deferred promises hold an answer back where overlapping taps or pulls matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RefreshController } from '#/component/refresh/refresh_controller';
import { type Action, Lifecycle } from '#/framework/action';
import type { Context } from '#/framework/effect';
import { type BuildContext, Navigator } from '#/framework/navigator';
import { clearToastsForTest, currentToasts } from '#/framework/overlays';
import { CategoryEntity } from '#/model/entity/category_entity';
import { FeedPageAction } from '#/page/feed/action';
import { CommonApi, type FollowResult } from '#/service/common';
import { SquareApi } from '#/service/square';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { SquareAction as A, SquareActionCreator as C } from './action';
import { buildEffect, LOAD_FAILED } from './effect';
import { buildReducer } from './reducer';
import { SquareState } from './state';

const effects = buildEffect();
const reduce = buildReducer();

/** A square whose dispatches run the effects and the reducer, as its page would. */
function harness() {
  const navigator = new Navigator(() => null, 'root');
  const context: BuildContext = { navigator, rootNavigator: navigator };
  let state = new SquareState();
  const dispatched: Action[] = [];
  const ctx: Context<SquareState> = {
    // A getter, because the reducer replaces the state; an effect that reads it after an await
    // must see the current one.
    get state() {
      return state;
    },
    dispatch: (action) => {
      dispatched.push(action);
      // An action with an effect goes to that effect alone; the reducer gets only those without
      // one.
      const effect = effects[action.type];
      if (effect) effect(action, ctx);
      else state = reduce(state, action);
    },
    buildComponent: () => null,
    context,
    mounted: true,
  };
  // Calls the effect directly, so the action under test is not recorded in `dispatched`. The
  // return value matters: a promise means work was started, undefined means the effect declined.
  const run = (action: Action) => effects[action.type](action, ctx) as Promise<void> | undefined;
  // The initial state gets its topics from this effect, so it has to run before any fetch by
  // index. The record is then emptied, leaving each test only its own actions.
  run({ type: Lifecycle.initState });
  dispatched.length = 0;
  return {
    ctx,
    run,
    navigator,
    dispatched,
    types: () => dispatched.map((a) => a.type),
    get state() {
      return state;
    },
  };
}

/**
 * Exposes the settling functions of a promise, so a test can act while a request is still pending.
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

const settle = async () => {
  // Ten microtask turns let chained awaits finish when a test has no promise to wait on. Timers
  // and animation frames do not run here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Waits until the frame after an answer has been drawn. */
const drawn = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Each item uses the same number as id and node id, so expected lists can be written as plain ids.
 */
const page = (hasMore: boolean, ...ids: number[]) => ({
  hasMore,
  items: ids.map((id) => new CategoryEntity({ id, nodeId: id })),
});

beforeEach(() => {
  // The store and the toasts are shared by the whole module, so followings or messages from one
  // test would otherwise show up in the next.
  GlobalStore.resetForTest();
  clearToastsForTest();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('start', () => {
  it('builds the ten topics in their order and fetches nothing', () => {
    const fetch = vi.spyOn(SquareApi, 'fetchClassifiedItems');
    const h = harness();
    // The order is significant, since the index picks the key: index 3 asks for 'fin', index 1 for
    // 'ent'.
    expect(h.state.tab?.map((t) => `${t.title}:${t.key}`)).toEqual([
      '科技:tech',
      '娱乐:ent',
      '游戏:game',
      '财经:fin',
      '汽车:auto',
      '数码:digital',
      '手机:mob',
      '互联网:internet',
      '软件:soft',
      '科学:sci',
    ]);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('fetch', () => {
  it('asks for page 0 of size 10 by the topic key and hands the answer on with its index', async () => {
    const fetch = vi.spyOn(SquareApi, 'fetchClassifiedItems').mockResolvedValue(page(true, 1, 2));
    const h = harness();
    await h.run(C.onFetch(3));
    expect(fetch).toHaveBeenCalledWith('fin', 0, 10);
    expect(h.dispatched).toEqual([C.onGetFetchData({ ...page(true, 1, 2), index: 3 })]);
    expect(h.state.itemsMap?.get(3)).toHaveLength(2);
  });

  it('is skipped for a topic with items, and asked again for one whose list came back empty', async () => {
    const fetch = vi
      .spyOn(SquareApi, 'fetchClassifiedItems')
      .mockResolvedValueOnce(page(true, 1))
      .mockResolvedValueOnce(page(false))
      .mockResolvedValueOnce(page(false));
    const h = harness();
    await h.run(C.onFetch(0));
    // The refusal is synchronous: undefined comes back instead of a promise. Topic 0 holds one
    // item by now, whereas topic 1 received an empty list and so may ask again.
    expect(h.run(C.onFetch(0))).toBeUndefined();
    await h.run(C.onFetch(1));
    await h.run(C.onFetch(1));
    expect(fetch.mock.calls).toEqual([
      ['tech', 0, 10],
      ['ent', 0, 10],
      ['ent', 0, 10],
    ]);
  });

  it('a second tap while the first page is on its way sends nothing', async () => {
    const answer = deferred<Record<string, unknown>>();
    const fetch = vi.spyOn(SquareApi, 'fetchClassifiedItems').mockReturnValue(answer.promise);
    const h = harness();
    const first = h.run(C.onFetch(0));
    // No items have arrived yet, so it is the pending request, not a filled list, that stops this
    // call.
    expect(h.run(C.onFetch(0))).toBeUndefined();
    answer.resolve(page(false, 1));
    await first;
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('a failed first page marks the topic; asking again clears the mark while it loads', async () => {
    const retry = deferred<Record<string, unknown>>();
    vi.spyOn(SquareApi, 'fetchClassifiedItems')
      .mockRejectedValueOnce(new Error('offline'))
      .mockReturnValueOnce(retry.promise);
    const h = harness();
    // The effect marks the topic and also passes the error on, so callers see the rejection.
    await expect(h.run(C.onFetch(2))).rejects.toThrow('offline');
    expect(h.state.failedTopics?.has(2)).toBe(true);
    const again = h.run(C.onFetch(2));
    expect(h.state.failedTopics?.has(2)).toBe(false);
    retry.resolve(page(false, 7));
    await again;
    // The first attempt dispatched no onFetchStart; that action appears only on the retry, where
    // there is a failure mark to clear.
    expect(h.types()).toEqual([A.onFetchFailed, A.onFetchStart, A.onGetFetchData]);
  });

  it('an index the square does not have asks for nothing', () => {
    const fetch = vi.spyOn(SquareApi, 'fetchClassifiedItems');
    const h = harness();
    // Ten topics occupy indexes 0 to 9, so 10 is the first one past the end.
    expect(h.run(C.onFetch(10))).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('load', () => {
  it('asks for page 1 without a cursor, then the page after the cursor', async () => {
    const fetch = vi
      .spyOn(SquareApi, 'fetchClassifiedItems')
      .mockResolvedValueOnce(page(true, 1))
      .mockResolvedValueOnce(page(true, 2))
      .mockResolvedValueOnce(page(false, 3));
    const h = harness();
    // Topic 0 was never fetched and has no cursor, yet loading asks for page 1, not page 0. This
    // call uses up the first mocked answer, which is why topic 1 ends with ids 2 and 3.
    await h.run(C.onLoad(0));
    await h.run(C.onFetch(1));
    await h.run(C.onLoad(1));
    expect(fetch.mock.calls).toEqual([
      ['tech', 1, 10],
      ['ent', 0, 10],
      ['ent', 1, 10],
    ]);
    expect(h.state.itemsMap?.get(1)?.map((c) => c.id)).toEqual([2, 3]);
    // The cursor names the last page received: 0 after the fetch, 1 after the load.
    expect(h.state.pageMap?.get(1)?.pageIndex).toBe(1);
  });

  it('overlapping pull-ups send one request and append the page once', async () => {
    const more = deferred<Record<string, unknown>>();
    const fetch = vi
      .spyOn(SquareApi, 'fetchClassifiedItems')
      .mockResolvedValueOnce(page(true, 1))
      .mockReturnValueOnce(more.promise);
    const h = harness();
    await h.run(C.onFetch(0));
    const first = h.run(C.onLoad(0));
    expect(h.run(C.onLoad(0))).toBeUndefined();
    more.resolve(page(false, 2));
    await first;
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(h.state.itemsMap?.get(0)?.map((c) => c.id)).toEqual([1, 2]);
    // Had both pulls counted, the cursor would stand at 2 and a page would be skipped.
    expect(h.state.pageMap?.get(0)?.pageIndex).toBe(1);
  });

  it('a failed further page tells the footer it failed, says so, and changes nothing', async () => {
    vi.spyOn(SquareApi, 'fetchClassifiedItems')
      .mockResolvedValueOnce(page(true, 1))
      .mockRejectedValueOnce(new Error('offline'));
    const h = harness();
    await h.run(C.onFetch(0));
    // The spy goes on the controller held in the state after the first page, just before the load
    // that is to fail.
    const done = vi.spyOn(h.state.refreshController as RefreshController, 'loadFailed');
    await expect(h.run(C.onLoad(0))).rejects.toThrow('offline');
    expect(done).toHaveBeenCalledOnce();
    expect(currentToasts()).toEqual([LOAD_FAILED]);
    // The cursor stays on page 0, so the next pull-up asks for page 1 again and no page is lost.
    expect(h.state.pageMap?.get(0)?.pageIndex).toBe(0);
    expect(h.state.itemsMap?.get(0)).toHaveLength(1);
  });
});

describe('follow', () => {
  it('an accepted follow records the node once in the global list the square shows, then reports', async () => {
    vi.spyOn(CommonApi, 'follow').mockResolvedValue({ success: true, cause: '' });
    GlobalStore.store.dispatch(GlobalActionCreator.onGetFollowings([1]));
    // Keeps the list object itself, to show below that the follow appends to it in place.
    // Replacing the array would break the identity check and leave other holders of the list with
    // the old one.
    const shared = GlobalStore.store.getState().followings;
    const h = harness();
    h.run(C.onFollow(5));
    // Follow tests wait this way and do not await the effect's return value.
    await settle();
    expect(GlobalStore.store.getState().followings).toBe(shared);
    expect(shared).toEqual([1, 5]);
    expect(h.dispatched).toEqual([C.onGetFollowResult({ nodeId: 5, success: true })]);
    expect(currentToasts()).toEqual(['关注成功！']);
  });

  it('signed out: the login page opens; after a login the feed starts again and the follow is not repeated', async () => {
    const follow = vi.spyOn(CommonApi, 'follow').mockResolvedValue({ success: false, cause: 'unLogin' });
    const h = harness();
    h.run(C.onFollow(5));
    await settle();
    expect(h.navigator.routes.map((r) => r.options.name)).toEqual(['root:home', 'loginPage']);
    // Popping the login page with true stands for a completed login.
    h.navigator.pop(true);
    await settle();
    // The only action dispatched is the feed's init; no follow result is reported, and the single
    // service call shows the follow was not retried.
    expect(h.types()).toEqual([FeedPageAction.init]);
    expect(follow).toHaveBeenCalledOnce();
    expect(GlobalStore.store.getState().followings).toBeUndefined();
  });

  it('a second tap while a follow runs sends nothing; after it ends a tap asks again', async () => {
    // Captures the resolver of the latest request, so the test decides when the follow ends.
    let answer: ((value: FollowResult) => void) | undefined;
    const follow = vi
      .spyOn(CommonApi, 'follow')
      .mockImplementation(() => new Promise<FollowResult>((resolve) => (answer = resolve)));
    const h = harness();
    h.run(C.onFollow(5));
    h.run(C.onFollow(5));
    await settle();
    expect(follow).toHaveBeenCalledOnce();
    answer?.({ success: false, cause: '已经关注过了' } as FollowResult);
    await settle();
    // Settling runs only microtasks; this also lets a frame and a timer pass before the next tap,
    // which is then accepted.
    await drawn();
    h.run(C.onFollow(5));
    await settle();
    expect(follow).toHaveBeenCalledTimes(2);
  });

  it('a refusal with a cause shows the cause and reports nothing', async () => {
    vi.spyOn(CommonApi, 'follow').mockResolvedValue({ success: false, cause: '已经关注过了' });
    const h = harness();
    h.run(C.onFollow(5));
    await settle();
    expect(currentToasts()).toEqual(['已经关注过了']);
    // Unlike an accepted follow, a refusal does not dispatch onGetFollowResult with success false;
    // the toast is the only sign.
    expect(h.dispatched).toEqual([]);
  });
});
