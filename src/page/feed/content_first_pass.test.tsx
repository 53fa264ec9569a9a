import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '#/component/refresh/refresh_controller';
import type { ViewService } from '#/framework/component';
import { Navigator } from '#/framework/navigator';
import { ArticleEntity } from '#/model/entity/article_entity';
import { Pageable } from '#/model/pageable';
import { FeedContent } from './content';
import { FeedPageState } from './state';

// The list's own virtualiser, not the test set-up's stand-in that draws every row: happy-dom lays nothing
// out and reports no sizes, as a first render pass before anything was measured.
vi.unmock('virtua');

afterEach(() => vi.unstubAllGlobals());

function channel(count: number) {
  const state = new FeedPageState();
  state.refreshController = new RefreshController();
  state.itemsMap.set(
    'feed',
    Array.from({ length: count }, (_, i) => ({
      article: new ArticleEntity({
        id: i,
        nodeId: 100 + i,
        title: `标题${i}`,
        status: 1,
        parentName: '科技',
      }),
    })),
  );
  state.pageMap.set('feed', new Pageable({ pageIndex: 0, pageSize: 10, hasMore: true }));
  const navigator = new Navigator(() => null);
  const viewService: ViewService = {
    buildComponent: () => null,
    buildAdapter: () => ({ itemCount: 0, itemBuilder: () => null }),
    context: { navigator, rootNavigator: navigator },
  };
  return render(
    <FeedContent
      pageType="feed"
      state={state}
      dispatch={() => undefined}
      viewService={viewService}
      onLoad={vi.fn()}
      onRefresh={vi.fn()}
      onFollow={vi.fn()}
      onAccessArticle={vi.fn()}
    />,
  );
}

describe('the first screen of a channel', () => {
  it.each([
    ['a phone', 915, 10, 4],
    ['a short channel', 915, 2, 2],
    ['a small screen', 500, 10, 2],
  ])('has its cards in the first pass, before the list measured anything: %s', (_, height, count, drawn) => {
    vi.stubGlobal('screen', { ...screen, height });
    const { container } = channel(count);
    const cards = container.querySelectorAll('article');
    expect(cards).toHaveLength(drawn);
    expect(cards[0].getAttribute('aria-posinset')).toBe('1');
  });
});
