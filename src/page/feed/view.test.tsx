import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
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
import { TabController } from './tab_controller';
import { buildView, postAccess } from './view';

function renderFeed(edit: (state: FeedPageState) => void = () => {}) {
  const state = new FeedPageState();
  state.homePageTabModels = ['推荐', '关注'].map(
    (title, i) => new HomePageTabModel({ title, page: ['feed', 'follow'][i] }),
  );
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
  setDevicePlatformForTest(undefined);
  vi.restoreAllMocks();
});

describe('the feed view', () => {
  it.each([
    ['no channels', (s: FeedPageState) => (s.homePageTabModels = [])],
    ['unset followings', (s: FeedPageState) => (s.followings = undefined)],
    ['no tab controller', (s: FeedPageState) => (s.tabController = undefined)],
  ])('keeps the loading indicator with %s', (_case, edit) => {
    renderFeed(edit);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(document.querySelector('[aria-busy="true"]')).toBeTruthy();
  });

  it.each([
    ['android', [MainPageActionCreator.switchIndex(1), AppCenterActionCreator.onInit()], '下载中心'],
    ['ios', [MainPageActionCreator.switchIndex(2)], '广场'],
  ] as const)('on %s the app-bar icon dispatches %j', (platform, actions, label) => {
    setDevicePlatformForTest(platform);
    const { dispatched } = renderFeed();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(dispatched).toEqual(actions);
  });

  it('a tab tap asks the reducer to switch; the search box opens the search page', async () => {
    const { dispatched, navigator } = renderFeed();
    fireEvent.click(screen.getByRole('tab', { name: '关注' }));
    expect(dispatched).toEqual([FeedPageActionCreator.onSwitchIndex(1)]);
    fireEvent.click(screen.getByRole('button', { name: /发现始于搜索/ }));
    // The search page loads on demand, which takes a while on a busy machine.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2), { timeout: 8000 });
  });

  it('reports an opened article with its rating, weight and channel', () => {
    setDevicePlatformForTest('ios');
    const post = vi.spyOn(CommonApi, 'postArticleAccessAction').mockResolvedValue();
    postAccess(new ArticleEntity({ id: 3, articleRating: 4, recWeight: 5, channelId: 6 }));
    expect(post).toHaveBeenCalledWith(3, 'ios', 'list', 4, 5, 6);
  });
});
