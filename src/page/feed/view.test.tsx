/*
 * Checks what the feed view draws and dispatches for a given state, with no reducer behind it. The
 * cases that draw go through renderFeed, which lets them edit the state before rendering and
 * collects dispatched actions in an array. Nothing applies those actions, so the state stays as
 * edited and the array can be compared with the exact actions expected. An opened page is read off
 * the navigator's routes, and article reporting off a spied API call.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabController } from '#/component/widget/tab_controller';
import type { Action } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import { Navigator } from '#/framework/navigator';
import { ArticleEntity } from '#/model/entity/article_entity';
import { HomePageTabModel } from '#/model/home_page_tab_model';
import { AppCenterActionCreator } from '#/page/download/app/action';
import { MainPageActionCreator } from '#/page/main/action';
import { setDevicePlatformForTest } from '#/platform/platform';
import { CommonApi } from '#/service/common';
import { FeedPageActionCreator } from './action';
import { FeedPageState } from './state';
import { buildView, postAccess } from './view';

/**
 * `edit` has the last word on the state before it is drawn, so a case states just what differs
 * from a feed with two channels. Dispatch only records, which means no action changes the state.
 */
function renderFeed(edit: (state: FeedPageState) => void = () => {}) {
  const state = new FeedPageState();
  // Titles and page types pair by position: 关注 is "follow" at index 1, the index the tab tap below
  // expects.
  state.homePageTabModels = ['推荐', '关注'].map(
    (title, i) => new HomePageTabModel({ title, page: ['feed', 'follow'][i] }),
  );
  // Two tabs for two channels; the case that shows a single channel sets a controller of one as
  // well.
  state.tabController = new TabController(2);
  edit(state);
  const navigator = new Navigator(() => null);
  const viewService: ViewService = {
    buildComponent: () => null,
    buildAdapter: () => ({ itemCount: 0, itemBuilder: () => null }),
    context: { navigator, rootNavigator: navigator },
  };
  const dispatched: Action[] = [];
  const view = render(buildView(state, (a) => dispatched.push(a), viewService));
  return { view, dispatched, navigator };
}

afterEach(() => {
  // The platform override outlives a case, so without this reset "android" or "ios" would carry
  // over into the next one.
  setDevicePlatformForTest(undefined);
  vi.restoreAllMocks();
});

describe('the feed view', () => {
  it.each([
    ['no channels', (s: FeedPageState) => (s.homePageTabModels = [])],
    ['no tab controller', (s: FeedPageState) => (s.tabController = undefined)],
  ])('shows the loading indicator with %s while the start is under way', (_case, edit) => {
    // initFailures stays 0 in both cases, so the view takes the spinner branch and not the failure
    // line.
    renderFeed(edit);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(document.querySelector('[aria-busy="true"]')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows its channels with unset followings (a first page that failed says nothing of them)', () => {
    renderFeed((s) => {
      s.followings = undefined;
    });
    expect(screen.getByRole('tablist')).toBeTruthy();
  });

  it('a start whose channels failed shows a short failure line; "重试", pull-down and the connection coming back retry', () => {
    const { dispatched, view } = renderFeed((s) => {
      s.tabController = undefined;
      s.homePageTabModels = [];
      s.initFailures = 1;
    });
    expect(screen.getByRole('alert').textContent).toContain('加载失败');
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(dispatched).toEqual([FeedPageActionCreator.onInit()]);
    // While it retries the body spins; a second tap asks nothing more.
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    // The first view has to go before the second is drawn: the "online" event below is sent to
    // window, where both could hear it.
    view.unmount();

    const again = renderFeed((s) => {
      s.tabController = undefined;
      // The channels are left in place here; a missing controller alone is enough for the failure
      // line.
      s.initFailures = 2;
    });
    window.dispatchEvent(new Event('online'));
    expect(again.dispatched).toEqual([FeedPageActionCreator.onInit()]);
  });

  it('a connection that comes back twice before the body is drawn again asks once', () => {
    const { dispatched } = renderFeed((s) => {
      s.tabController = undefined;
      s.initFailures = 1;
    });
    // Both events meet the same drawing, as the recorded retry changes no state. A second request
    // would leave two actions in the array.
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    expect(dispatched).toEqual([FeedPageActionCreator.onInit()]);
  });

  // The expected retry depends on the page type: "tech" asks onFetch('tech') whether it failed or
  // came back empty, while "feed" asks onInit.
  it.each([
    [
      'failed',
      'tech',
      (s: FeedPageState) => s.failedPages.set('tech', 1),
      '加载失败',
      FeedPageActionCreator.onFetch('tech'),
    ],
    [
      'empty',
      'tech',
      (s: FeedPageState) => s.itemsMap.set('tech', []),
      '暂无内容',
      FeedPageActionCreator.onFetch('tech'),
    ],
    [
      'failed',
      'feed',
      (s: FeedPageState) => s.failedPages.set('feed', 1),
      '加载失败',
      FeedPageActionCreator.onInit(),
    ],
  ])('a %s first page of "%s" shows its line and retries', (_case, page, edit, text, retry) => {
    const { dispatched } = renderFeed((s) => {
      // A single channel leaves one alert and one retry button on screen; getByRole throws when
      // several match.
      s.homePageTabModels = [new HomePageTabModel({ title: page, page })];
      s.tabController = new TabController(1);
      edit(s);
    });
    expect(screen.getByRole('alert').textContent).toContain(text);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(dispatched).toEqual([retry]);
  });

  it.each([
    ['android', [MainPageActionCreator.switchIndex(1), AppCenterActionCreator.onInit()], '下载中心'],
    ['ios', [MainPageActionCreator.switchIndex(2)], '广场'],
  ] as const)('on %s the app-bar icon dispatches %j', async (platform, actions, label) => {
    // Set before rendering, because the app bar reads the platform while it draws and takes its
    // label and tap action from it.
    setDevicePlatformForTest(platform);
    const { dispatched } = renderFeed();
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The app center starts once the download center's view, which builds it, is drawn.
    await vi.waitFor(() => expect(dispatched).toEqual(actions));
  });

  it('a tab tap asks the reducer to switch; the search box opens the search page', async () => {
    const { dispatched, navigator } = renderFeed();
    fireEvent.click(screen.getByRole('tab', { name: '关注' }));
    expect(dispatched).toEqual([FeedPageActionCreator.onSwitchIndex(1)]);
    // The navigator holds its root route from the start, so a length of 2 means one page was
    // pushed.
    fireEvent.click(screen.getByRole('button', { name: /发现始于搜索/ }));
    // The search page loads on demand, which takes a while on a busy machine.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2), { timeout: 8000 });
  });

  it('reports an opened article with its rating, weight and channel', () => {
    setDevicePlatformForTest('ios');
    // The mock has to return a promise, since postAccess chains a catch onto the result.
    const post = vi.spyOn(CommonApi, 'postArticleAccessAction').mockResolvedValue();
    // The values 3, 4, 5 and 6 all differ, so two swapped arguments would fail the check.
    postAccess(new ArticleEntity({ id: 3, articleRating: 4, recWeight: 5, channelId: 6 }));
    expect(post).toHaveBeenCalledWith(3, 'ios', 'list', 4, 5, 6);
  });
});
