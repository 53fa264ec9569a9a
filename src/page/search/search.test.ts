/*
 * Tests the search page's reducer alone and then together with its effects. A small harness stands
 * in for the store: an action goes to its effect if it has one, otherwise to the reducer, and
 * actions dispatched by an effect take the same path. The services are mocked, and promises
 * settled by hand put answers in a chosen order, which is how late, overlapping and failed
 * requests are played through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '#/framework/action';
import type { Context } from '#/framework/effect';
import { Navigator } from '#/framework/navigator';
import { clearToastsForTest, currentToasts } from '#/framework/overlays';
import { ArticleEntity } from '#/model/entity/article_entity';
import { SearchPageModel } from '#/model/page/search_page_model';
import { Pageable } from '#/model/pageable';
import { CommonApi } from '#/service/common';
import { SearchApi } from '#/service/search';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { SearchPageActionCreator as C } from './action';
import { buildEffect, MAX_QUERY_LENGTH, QUERY_TOO_LONG_TEXT } from './effect';
import { buildReducer } from './reducer';
import { initState, type SearchPageState } from './state';

/**
 * Shared by all tests: running requests and the last submitted query live in each page's state,
 * not in these two.
 */
const effects = buildEffect();
const reducer = buildReducer();

/** The page's effects and reducer over one state, as its store runs them. */
function page(start: SearchPageState = initState({})) {
  let state = start;
  const navigator = new Navigator(() => null);
  // `state` is a getter because the reducer returns new objects; a plain property would go on
  // showing effects the first one.
  const ctx: Context<SearchPageState> = {
    get state() {
      return state;
    },
    dispatch: (action) => run(action),
    buildComponent: () => null,
    context: { navigator, rootNavigator: navigator },
    mounted: true,
  };
  // An action with an effect does not reach the reducer here. The effect's promise is returned, so
  // a test can await a whole search, including the answer it dispatches.
  const run = (action: Action): unknown => {
    const effect = effects[action.type];
    if (effect) return effect(action, ctx);
    state = reducer(state, action);
    return undefined;
  };
  return {
    run,
    navigator,
    // Read afresh on each access, so `p.state` is the newest state while a `before` taken from it
    // stays the old object.
    get state() {
      return state;
    },
    set state(next) {
      state = next;
    },
  };
}

/**
 * Ids run upwards from `from`: `articles(100, 5)` gives 100 to 104, which lets a test tell pages
 * apart by their ids.
 */
const articles = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    article: new ArticleEntity({ id: from + i, title: `a${from + i}` }),
  }));

/**
 * Without `totalItems` the reducer counts the total as 0, so no next page is offered.
 */
const model = (query: string, from: number, count: number, totalItems?: number) =>
  new SearchPageModel({ items: articles(from, count), totalItems, query });

const ids = (state: SearchPageState) =>
  state.searchPageModel.items?.map((item) => (item.article as ArticleEntity).id);

/**
 * A promise the test settles itself. The executor runs at once inside the constructor, so both
 * functions are assigned before they are returned, which the `!` tells the type checker.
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
 * Lets promise chains that are ready to go on run through ten microtask turns, for work whose
 * promise the test does not hold. It waits for no timer.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// The global store and the toasts outlive a test, so both are emptied before each one.
beforeEach(() => {
  GlobalStore.resetForTest();
  clearToastsForTest();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the answer reducer', () => {
  /** A state showing the first `pages` pages of "q" with the given total, as answers leave it. */
  function shown(pages: number, total: number): SearchPageState {
    let state = initState({});
    for (let i = 0; i < pages; i++) {
      // Page i holds ids from i * 5. The answer carries no `pageIndex`, so it is taken as the page
      // the cursor stands at.
      state = reducer(state, C.onGetSearchResult({ query: 'q', result: model('q', i * 5, 5, total) }));
    }
    return state;
  }

  // `hasMore` is (index + 1) * 5 * 3 < total. A first page with total 15 gives 15 < 15, false, and
  // with 16 it gives 15 < 16, true; the second page of 30 gives 30 < 30, false.
  it.each([
    // [case, pages shown before, answer query, total of the answer, expected ids, cursor after]
    ['a first page replaces what was shown', 1, 'other', 40, [100, 101, 102, 103, 104], [1, true]],
    [
      'a page of the shown query is appended',
      1,
      'q',
      40,
      [0, 1, 2, 3, 4, 100, 101, 102, 103, 104],
      [2, true],
    ],
    ['15 results: one page, no next', 0, 'q', 15, [100, 101, 102, 103, 104], [1, false]],
    ['16 results: a next page', 0, 'q', 16, [100, 101, 102, 103, 104], [1, true]],
    ['the second page of 30: no third', 1, 'q', 30, [0, 1, 2, 3, 4, 100, 101, 102, 103, 104], [2, false]],
    ['no total: no next page', 0, 'q', undefined, [100, 101, 102, 103, 104], [1, false]],
  ] as const)('%s', (_name, before, query, total, expected, [index, hasMore]) => {
    const state = shown(before, 40);
    // Taken before the reducer runs: a further page is pushed into this same array, so its
    // identity must survive, while a first page brings a new model.
    const items = state.searchPageModel.items;
    const next = reducer(state, C.onGetSearchResult({ query, result: model(query, 100, 5, total) }));
    expect(ids(next)).toEqual(expected);
    expect(next.pageable).toEqual(new Pageable({ pageIndex: index, pageSize: 5, hasMore }));
    if (before > 0 && query === 'q') expect(next.searchPageModel.items).toBe(items);
    expect(next.searchPageModel.query).toBe(query);
  });

  it('drops an answer for another query than the one last sent, and one for a page already shown', () => {
    const state = shown(1, 40);
    state.requests.submitted = 'newer';
    // `toBe` asks for the very same object, as a stale answer must not even produce a clone.
    expect(reducer(state, C.onGetSearchResult({ query: 'q', result: model('q', 100, 5, 40) }))).toBe(state);
    state.requests.submitted = 'q';
    // The query matches this time, but the answer is for page 0 and the cursor already stands at
    // 1.
    const again = C.onGetSearchResult({ query: 'q', result: model('q', 100, 5, 40), pageIndex: 0 });
    expect(reducer(state, again)).toBe(state);
  });

  it('a refused first page reads as no items and no next page, and offers a retry of page 0', () => {
    const state = shown(1, 40);
    // A model without an items array is what the reducer takes for a refusal. The query differs
    // from the one shown, so it counts as page 0 and clears the list.
    const next = reducer(state, C.onGetSearchResult({ query: 'other', result: new SearchPageModel() }));
    expect(next.searchPageModel.items).toEqual([]);
    expect(next.pageable).toEqual(new Pageable({ pageIndex: 0, pageSize: 5, hasMore: false }));
    expect(next.failure?.query).toBe('other');
  });

  it('a refused further page changes nothing and the footer offers a retry', () => {
    const state = shown(1, 40);
    // The reducer calls `loadFailed` through its clone, so this spy sees the call only because
    // clones share the controller.
    const loadFailed = vi.spyOn(state.refreshController, 'loadFailed');
    const next = reducer(state, C.onGetSearchResult({ query: 'q', result: new SearchPageModel() }));
    expect(next).toBe(state);
    expect(ids(next)).toHaveLength(5);
    expect(next.pageable.pageIndex).toBe(1);
    expect(loadFailed).toHaveBeenCalledTimes(1);
  });

  it('takes the global followings with each answer', () => {
    GlobalStore.store.dispatch(GlobalActionCreator.onGetFollowings([7, 8]));
    const next = reducer(initState({}), C.onGetSearchResult({ query: 'q', result: model('q', 0, 5, 5) }));
    // The page holds the global list itself, not a copy. That is why the reducer looks for a node
    // id before it pushes one.
    expect(next.followings).toBe(GlobalStore.store.getState().followings);
  });

  it('a follow shows the toast and adds the node id once', () => {
    let state = initState({});
    state = reducer(state, C.onGetFollowResult({ nodeId: 9, success: true }));
    // The second success finds 9 in the list and adds nothing.
    state = reducer(state, C.onGetFollowResult({ nodeId: 9, success: true }));
    expect(state.followings).toEqual([9]);
    expect(currentToasts()).toContain('关注成功！');
  });
});

describe('searching', () => {
  it('asks page 0 of a new query, then the cursor of the shown one, even when no next page is offered', async () => {
    const search = vi
      .spyOn(SearchApi, 'search')
      .mockResolvedValueOnce(model('q', 0, 5, 15))
      .mockResolvedValueOnce(model('q', 5, 5, 15));
    const p = page();
    await p.run(C.onSearch('q'));
    // The total is 15, and 15 < 15 is false.
    expect(p.state.pageable.hasMore).toBe(false);
    // The effect goes by the cursor and does not look at `hasMore`, so a repeated search for the
    // shown query asks for page 1.
    await p.run(C.onSearch('q'));
    expect(search.mock.calls.map(([c, q]) => [c.pageIndex, c.pageSize, q])).toEqual([
      [0, 5, 'q'],
      [1, 5, 'q'],
    ]);
    expect(ids(p.state)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('a slow early answer never replaces the results of a newer query', async () => {
    const slow = deferred<SearchPageModel>();
    vi.spyOn(SearchApi, 'search')
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(model('new', 50, 5, 5));
    const p = page();
    // Not awaited, so that the newer search is submitted while this one is still open.
    const first = p.run(C.onSearch('old'));
    await p.run(C.onSearch('new'));
    // By now `requests.submitted` is `new`, so the answer for `old` is stale and the reducer
    // returns its state untouched.
    slow.resolve(model('old', 0, 5, 5));
    await first;
    expect(p.state.searchPageModel.query).toBe('new');
    expect(ids(p.state)).toEqual([50, 51, 52, 53, 54]);
  });

  it('a pull-up of the old results while a newer search is on its way neither sends nor outranks it', async () => {
    vi.spyOn(SearchApi, 'search').mockResolvedValueOnce(model('old', 0, 5, 40));
    const p = page();
    await p.run(C.onSearch('old'));
    const slow = deferred<SearchPageModel>();
    const search = vi.spyOn(SearchApi, 'search').mockReturnValue(slow.promise);
    // Spying again on a spied method gives back the same mock, with the first search still on
    // record; clearing leaves only the calls that follow.
    search.mockClear();
    const submitted = p.run(C.onSearch('new'));
    // The pull-up returns before sending, because `old` is not the query last submitted. It also
    // leaves `submitted` alone, or the answer for `new` would be dropped as stale.
    await p.run(C.onLoadMore('old'));
    slow.resolve(model('new', 50, 5, 5));
    await submitted;
    expect(search.mock.calls.map(([, q]) => q)).toEqual(['new']);
    expect(p.state.searchPageModel.query).toBe('new');
    expect(ids(p.state)).toEqual([50, 51, 52, 53, 54]);
  });

  it("an old query's next page already on its way is dropped once a newer search is submitted", async () => {
    vi.spyOn(SearchApi, 'search').mockResolvedValueOnce(model('old', 0, 5, 40));
    const p = page();
    await p.run(C.onSearch('old'));
    const more = deferred<SearchPageModel>();
    vi.spyOn(SearchApi, 'search')
      .mockReturnValueOnce(more.promise)
      .mockResolvedValueOnce(model('new', 50, 5, 5));
    // Must start before the newer search: the queued answers are handed out in call order, and the
    // pull-up is to get the one held back.
    const pull = p.run(C.onLoadMore('old'));
    await p.run(C.onSearch('new'));
    more.resolve(model('old', 5, 5, 40));
    await pull;
    expect(p.state.searchPageModel.query).toBe('new');
    expect(ids(p.state)).toEqual([50, 51, 52, 53, 54]);
  });

  it('a query too long for any search address is not sent; the page says so and keeps its results', async () => {
    const search = vi.spyOn(SearchApi, 'search').mockResolvedValueOnce(model('q', 0, 5, 40));
    const p = page();
    await p.run(C.onSearch('q'));
    const before = p.state;
    // One character over the bound. The effect returns before it records the query as submitted,
    // so the results shown still belong to the last one sent.
    await p.run(C.onSearch('长'.repeat(MAX_QUERY_LENGTH + 1)));
    await p.run(C.onSearch('x'.repeat(5000)));
    expect(search).toHaveBeenCalledOnce();
    expect(p.state).toBe(before);
    expect(p.state.failure).toBeUndefined();
    // Two refusals leave a single entry in the toast list.
    expect(currentToasts()).toEqual([QUERY_TOO_LONG_TEXT]);
    // At the bound it is sent like any other.
    search.mockResolvedValueOnce(model('长'.repeat(MAX_QUERY_LENGTH), 0, 5, 5));
    // Exactly 100 characters pass, as the check is for more than the bound. It counts code points,
    // so an emoji made of a surrogate pair would count once.
    await p.run(C.onSearch('长'.repeat(MAX_QUERY_LENGTH)));
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('overlapping pulls and re-submits ask for a page once and append it once', async () => {
    vi.spyOn(SearchApi, 'search').mockResolvedValueOnce(model('q', 0, 5, 40));
    const p = page();
    await p.run(C.onSearch('q'));
    const answer = deferred<SearchPageModel>();
    const search = vi.spyOn(SearchApi, 'search').mockReturnValue(answer.promise);
    search.mockClear();
    // Page 0 is shown, so this asks for page 1 and holds the key `page:1:q` while the answer is
    // open.
    const pull = p.run(C.onSearch('q'));
    // Finds that key taken and ends without sending or dispatching; a second dispatch could append
    // the page twice.
    p.run(C.onSearch('q'));
    answer.resolve(model('q', 5, 5, 40));
    await pull;
    // The second run's promise was not kept, so it gets time to finish before the counts are
    // checked.
    await settle();
    expect(search).toHaveBeenCalledTimes(1);
    expect(ids(p.state)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('a failed first page offers a retry; a failed further page only fails the footer', async () => {
    const search = vi.spyOn(SearchApi, 'search').mockRejectedValueOnce(new Error('offline'));
    const p = page();
    // The effect dispatches the failure first and then rethrows, so the promise rejects and the
    // state already offers the retry.
    await expect(p.run(C.onSearch('q'))).rejects.toThrow('offline');
    expect(p.state.failure?.query).toBe('q');
    search.mockResolvedValueOnce(model('q', 0, 5, 40));
    // No page of `q` was shown, so the retry asks for page 0 again, and its answer clears the
    // failure.
    await p.run(C.onSearch('q'));
    expect(p.state.failure).toBeUndefined();
    const before = p.state;
    const loadFailed = vi.spyOn(before.refreshController, 'loadFailed');
    search.mockRejectedValueOnce(new Error('offline'));
    // The cursor is at page 1 now. The reducer tells the controller and returns the same state, so
    // the results stay and no full-page retry appears.
    await expect(p.run(C.onLoadMore('q'))).rejects.toThrow('offline');
    expect(p.state).toBe(before);
    expect(loadFailed).toHaveBeenCalledTimes(1);
  });
});

describe('following', () => {
  it('records the follow in the global store and on the page', async () => {
    vi.spyOn(CommonApi, 'follow').mockResolvedValue({ success: true, cause: '' });
    const p = page();
    await p.run(C.onFollow(9));
    // The success callback adds the id to the global store first and then to the page.
    expect(GlobalStore.store.getState().followings).toContain(9);
    expect(p.state.followings).toEqual([9]);
  });

  it('a second tap while the follow runs sends nothing', async () => {
    const answer = deferred<{ success: boolean; cause: string }>();
    const follow = vi.spyOn(CommonApi, 'follow').mockReturnValue(answer.promise);
    const p = page();
    const first = p.run(C.onFollow(9));
    // The key `follow:9` is held until the first follow has ended, so this tap sends nothing.
    p.run(C.onFollow(9));
    answer.resolve({ success: true, cause: '' });
    await first;
    expect(follow).toHaveBeenCalledTimes(1);
    expect(p.state.followings).toEqual([9]);
  });

  it('after the login a refusal asked for, the page takes the followings from the server', async () => {
    vi.spyOn(CommonApi, 'follow').mockResolvedValue({ success: false, cause: 'unLogin' });
    vi.spyOn(CommonApi, 'fetchFollowings').mockResolvedValue([3, 9]);
    const p = page();
    await p.run(C.onFollow(9));
    // The refusal has put a second route on the navigator; popping it with true stands for a
    // finished login.
    expect(p.navigator.routes).toHaveLength(2);
    p.navigator.pop(true);
    // The fetch after the login is not part of the promise `run` returned, so it needs turns of
    // its own before its list arrives.
    await settle();
    // The fetched list replaces the page's own, and the follow is not sent again.
    expect(p.state.followings).toEqual([3, 9]);
  });
});
