import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '#/component/refresh/refresh_controller';
import type { ViewService } from '#/framework/component';
import { Navigator } from '#/framework/navigator';
import { ArticleEntity } from '#/model/entity/article_entity';
import { Pageable } from '#/model/pageable';
import { openItem } from '#/page/item_kinds';
import { FeedContent } from './content';
import { openCategory } from './open_pages';
import { FeedPageState } from './state';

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
