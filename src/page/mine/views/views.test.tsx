/*
 * Checks the viewing history at two levels. The paging tests run the real effect and reducer in a
 * harness without a view and read the state after each action. The page tests render the whole
 * page and look at its texts, buttons and routes. Both replace `UserApi.getViews`, so each test
 * decides what the server answers, and in which order.
 */
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { LOAD_MORE_FAILED_TOAST } from '#/component/refresh/refresh_controller';
import { Lifecycle } from '#/framework/action';
import { buildPage } from '#/framework/host';
import { clearToastsForTest, currentToasts } from '#/framework/overlays';
import { ArticleEntity } from '#/model/entity/article_entity';
import { HistoryViewedPageModel } from '#/model/page/history_viewed_page_model';
import { CommonApi } from '#/service/common';
import { UserApi } from '#/service/user';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { effectHarness } from '#/test/effect_harness';
import { renderApp } from '#/test/test_utils';
import { MineViewsPageAction } from './action';
import { buildEffect } from './effect';
import { MineViewsPage } from './page';
import { buildReducer } from './reducer';
import { initState } from './state';

/**
 * The ids give predictable nodes: id 1 has node 10, parent node 100 and title "t1".
 */
const views = (ids: number[], hasMore?: boolean) =>
  new HistoryViewedPageModel({
    articles: ids.map((id) => new ArticleEntity({ id, nodeId: id * 10, parentNodeId: 100, title: `t${id}` })),
    hasMore,
  });
/**
 * A model without `articles` stands for a refusal, unlike `views([])`, which is an answered but
 * empty page.
 */
const refused = () => new HistoryViewedPageModel();

/**
 * Each call builds its own state, so no cursor or rows pass from one test to another.
 */
const harness = () => effectHarness(buildEffect(), buildReducer(), initState());

let getViews: MockInstance<typeof UserApi.getViews>;
beforeEach(() => {
  // The store is shared by all tests here, so lists set by one would otherwise reach the next.
  GlobalStore.resetForTest();
  // Signed in, unless a test says otherwise.
  vi.spyOn(CommonApi, 'isLogin').mockResolvedValue(true);
  getViews = vi.spyOn(UserApi, 'getViews');
});
// Puts the real methods back, so a leftover answer cannot serve the next test.
afterEach(() => vi.restoreAllMocks());

describe('viewing history paging', () => {
  it('asks for page 0 of 10, then appends page after page; a refused or failed page is asked for again', async () => {
    clearToastsForTest();
    const h = harness();
    getViews.mockResolvedValueOnce(views([1, 2], true));
    await h.run(Lifecycle.initState);
    expect(getViews).toHaveBeenLastCalledWith(0, 10);
    expect(h.state.loading).toBe(false);
    // Kept to prove later that pages are added to this very array.
    const list = h.state.historyViewedPageModel.articles!;
    // Both spies are set after the first page, so they count further pages only.
    const footer = vi.spyOn(h.state.refreshController, 'loadComplete');
    const failed = vi.spyOn(h.state.refreshController, 'loadFailed');

    getViews.mockResolvedValueOnce(views([3], true));
    await h.run(MineViewsPageAction.load);
    expect(getViews).toHaveBeenLastCalledWith(1, 10);
    // Page 2 is refused here and fails just below. The cursor stays at 1 both times, which is why
    // the later call still asks for 2.
    getViews.mockResolvedValueOnce(refused());
    await h.run(MineViewsPageAction.load);
    // A refusal settles the footer through the reducer and shows no toast; only a thrown error
    // does.
    expect(currentToasts()).toEqual([]);
    getViews.mockRejectedValueOnce(new TypeError('offline'));
    await h.run(MineViewsPageAction.load);
    // A lost page says so as the feed's does; the footer offers the retry.
    expect(currentToasts()).toEqual([LOAD_MORE_FAILED_TOAST]);
    expect(list.map((a) => a.id)).toEqual([1, 2, 3]);
    getViews.mockResolvedValueOnce(views([4], false));
    await h.run(MineViewsPageAction.load);
    expect(getViews).toHaveBeenLastCalledWith(2, 10);
    // Past the last page the next index is still asked for: an empty page moves the cursor on.
    getViews.mockResolvedValueOnce(views([], false));
    await h.run(MineViewsPageAction.load);
    getViews.mockResolvedValueOnce(views([], false));
    await h.run(MineViewsPageAction.load);
    // The answered pages [4] and [] moved the cursor to 2 and then 3, so this last request is for
    // page 4.
    expect(getViews).toHaveBeenLastCalledWith(4, 10);
    expect(h.state.historyViewedPageModel.articles).toBe(list);
    expect(list.map((a) => a.id)).toEqual([1, 2, 3, 4]);
    // Four pages were answered with a list: [3], [4], [] and []. Two were not: one refused, one
    // thrown.
    expect([footer.mock.calls.length, failed.mock.calls.length]).toEqual([4, 2]);
  });

  // The answers are functions, so the rejected promise is only created once the page asks for it.
  it.each([
    ['refused', () => Promise.resolve(refused())],
    ['failed', () => Promise.reject(new TypeError('offline'))],
  ])('a %s first page ends the spinner with a retry, which asks again', async (_case, answer) => {
    const h = harness();
    getViews.mockImplementationOnce(answer as never);
    await h.run(Lifecycle.initState);
    expect([h.state.loading, h.state.failed]).toEqual([false, true]);
    getViews.mockResolvedValueOnce(views([], false));
    // With no rows held, init gets past its early return and sends a second request.
    await h.run(MineViewsPageAction.init);
    expect([h.state.loading, h.state.failed]).toEqual([false, false]);
    expect(h.state.historyViewedPageModel.articles).toEqual([]);
  });
});

describe('the viewing history page', () => {
  it('refused while no login is stored, it offers "登录" in place of a failure, and opens the login', async () => {
    vi.spyOn(CommonApi, 'isLogin').mockResolvedValue(false);
    getViews.mockResolvedValue(refused());
    const { navigator } = renderApp(() => buildPage(new MineViewsPage(), {}));
    // The second route is the login page, opened without a tap. Closing it uncovers the sign-in
    // line checked below.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2));
    act(() => {
      navigator.pop();
    });
    expect(await screen.findByText('登录后查看')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
  });

  it('shows its app bar while loading, then the empty screen', async () => {
    // The promise stays open until `answer` is called, which holds the page in its loading state
    // for the first checks.
    let answer: (model: HistoryViewedPageModel) => void = () => {};
    getViews.mockImplementation(() => new Promise((r) => (answer = r)));
    renderApp(() => buildPage(new MineViewsPage(), {}));
    expect(screen.getByRole('heading', { name: '浏览历史' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    answer(views([], false));
    expect(await screen.findByText('暂无浏览记录')).toBeTruthy();
  });

  it('opens a row with its three flags from the global lists', async () => {
    // Article 1 has node 10 and parent 100, so it is followed through 100 and collected through
    // 10. The like of 20 belongs to article 2.
    GlobalStore.store.dispatch(
      GlobalActionCreator.onGetUserActionsData({ followings: [100], likes: [20], collects: [10] }),
    );
    getViews.mockResolvedValue(views([1, 2], false));
    const { navigator } = renderApp(() => buildPage(new MineViewsPage(), {}));
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    // A pattern is used because the button's name also contains the formatted time.
    (await screen.findByRole('button', { name: /t1/ })).click();
    // The push comes some time after the click, so the test waits up to 8 seconds instead of the
    // default one.
    await vi.waitFor(() => expect(push).toHaveBeenCalledOnce(), { timeout: 8000 });
    // Builds the pushed route's element to read its arguments, without rendering the article page.
    const page = push.mock.calls[0][0].build() as ReactElement<{ args: Record<string, unknown> }>;
    expect(page.props.args).toMatchObject({ following: true, liked: false, collected: true });
    expect((page.props.args.article as ArticleEntity).id).toBe(1);
  });
});
