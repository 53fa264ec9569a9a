import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '#/component/loading/loading';
import { RefreshController } from '#/component/refresh/refresh_controller';
import type { ViewService } from '#/framework/component';
import { Navigator } from '#/framework/navigator';
import { ArticleEntity } from '#/model/entity/article_entity';
import { Pageable } from '#/model/pageable';
import { openItem } from '#/page/item_kinds';
import { renderName } from './card';
import { ChannelContent, FeedContent, type FeedContentProps } from './content';
import { openCategory } from './open_pages';
import { FeedPageState } from './state';

vi.mock('./card', async (original) => {
  const card = await original<typeof import('./card')>();
  return { ...card, renderName: vi.fn(card.renderName) };
});
vi.mock('#/component/loading/loading', () => ({ Loading: vi.fn(() => <div role="progressbar" />) }));
vi.mock('./open_pages', () => ({ openCategory: vi.fn(async () => undefined) }));
vi.mock('#/page/item_kinds', async (original) => ({
  ...(await original<typeof import('#/page/item_kinds')>()),
  openItem: vi.fn(async () => undefined),
}));

afterEach(() => vi.clearAllMocks());

describe('a card not drawn again', () => {
  it('opens pages with the lists of the latest draw, also when the list objects were replaced', () => {
    const article = new ArticleEntity({
      id: 4,
      nodeId: 40,
      title: '标题',
      status: 1,
      parentNodeId: 9,
      parentName: '科技',
    });
    const state = new FeedPageState();
    state.refreshController = new RefreshController();
    state.itemsMap.set('feed', [{ article }]);
    state.pageMap.set('feed', new Pageable({ pageIndex: 0, pageSize: 10, hasMore: false }));
    state.followings = [1];
    state.likes = [];
    state.collects = [];
    const navigator = new Navigator(() => null);
    const viewService: ViewService = {
      buildComponent: () => null,
      buildAdapter: () => ({ itemCount: 0, itemBuilder: () => null }),
      context: { navigator, rootNavigator: navigator },
    };
    const draw = (s: FeedPageState) => (
      <FeedContent
        pageType="feed"
        state={s}
        dispatch={() => undefined}
        viewService={viewService}
        onLoad={vi.fn()}
        onRefresh={vi.fn()}
        onFollow={vi.fn()}
        onAccessArticle={vi.fn()}
      />
    );
    const view = render(draw(state));
    // Same marks for this card, so it is not drawn again; only the list objects are new.
    const next = state.clone();
    next.followings = [1, 2];
    next.likes = [3];
    view.rerender(draw(next));
    const card = view.container.querySelector('article') as HTMLElement;
    fireEvent.click(card.firstElementChild as HTMLElement);
    expect(vi.mocked(openCategory).mock.calls[0][2].followings).toBe(next.followings);
    fireEvent.click(card);
    expect(vi.mocked(openItem).mock.calls[0][3].likes).toBe(next.likes);
  });
});

// A fresh view service and build context on every draw, as the page's host gives them.
function hostProps(
  state: FeedPageState,
  navigator: Navigator,
  pageType = 'feed',
  active = true,
): FeedContentProps {
  return {
    pageType,
    state,
    active,
    dispatch: () => undefined,
    viewService: {
      buildComponent: () => null,
      buildAdapter: () => ({ itemCount: 0, itemBuilder: () => null }),
      context: { navigator, rootNavigator: navigator },
    },
    onLoad: vi.fn(),
    onRefresh: vi.fn(),
    onFollow: vi.fn(),
    onAccessArticle: vi.fn(),
  };
}

function threeCards(): FeedPageState {
  const state = new FeedPageState();
  state.refreshController = new RefreshController();
  state.itemsMap.set(
    'feed',
    [1, 2, 3].map((id) => ({
      article: new ArticleEntity({ id, nodeId: id * 10, title: `标题${id}`, status: 1 }),
    })),
  );
  state.pageMap.set('feed', new Pageable({ pageIndex: 0, pageSize: 10, hasMore: false }));
  state.likes = [];
  return state;
}

describe('what a like draws again', () => {
  it('draws only the card it touched', () => {
    const navigator = new Navigator(() => null);
    const state = threeCards();
    const view = render(<ChannelContent {...hostProps(state, navigator)} />);
    expect(view.container.querySelectorAll('article')).toHaveLength(3);
    vi.mocked(renderName).mockClear();
    const next = state.clone();
    next.likes = [20];
    view.rerender(<ChannelContent {...hostProps(next, navigator)} />);
    expect(vi.mocked(renderName)).toHaveBeenCalledTimes(1);
    expect(view.container.querySelectorAll('button[aria-label="已点赞"]')).toHaveLength(1);
  });

  it('leaves a channel off screen alone, until its own list changes', () => {
    const navigator = new Navigator(() => null);
    const state = threeCards();
    const view = render(<ChannelContent {...hostProps(state, navigator, 'news', false)} />);
    const loads = () => vi.mocked(Loading).mock.calls.length;
    const before = loads();
    const liked = state.clone();
    liked.likes = [20];
    view.rerender(<ChannelContent {...hostProps(liked, navigator, 'news', false)} />);
    expect(loads()).toBe(before);
    const failed = liked.clone();
    failed.failedPages = new Map([['news', 1]]);
    failed.itemsMap = new Map(liked.itemsMap).set('news', []);
    view.rerender(<ChannelContent {...hostProps(failed, navigator, 'news', false)} />);
    expect(view.container.querySelector('[role="progressbar"]')).toBeNull();
  });
});
