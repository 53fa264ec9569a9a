import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '#/component/refresh/refresh_controller';
import type { ViewService } from '#/framework/component';
import { Navigator } from '#/framework/navigator';
import { AppEntity } from '#/model/entity/app_entity';
import { ArticleEntity } from '#/model/entity/article_entity';
import type { FeedItem } from '#/model/page/feed_page_model';
import { Pageable } from '#/model/pageable';
import { FeedContent } from './content';
import { FeedPageState } from './state';

// The list's own virtualiser, not the test set-up's stand-in that draws every row: happy-dom lays nothing
// out and reports no sizes, as a first render pass before anything was measured.
vi.unmock('virtua');

afterEach(() => vi.unstubAllGlobals());

const thumbnails = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `https://img/${i}.png` }));
const KINDS: Record<string, (i: number) => FeedItem> = {
  // At least 217 high: the paddings, the header, the grey box with a line of title, three pictures, the footer.
  article: (i) => ({
    article: new ArticleEntity({
      id: i,
      nodeId: 100 + i,
      title: `标题${i}`,
      status: 1,
      thumbnailsList: thumbnails(3),
    }),
  }),
  // At least 88 high: the paddings, the header, a line of summary.
  app: (i) => ({ app: new AppEntity({ id: i, nodeId: 100 + i, appName: `应用${i}`, summary: '简介' }) }),
};

function channel(kind: string, count: number) {
  const state = new FeedPageState();
  state.refreshController = new RefreshController();
  state.itemsMap.set(
    'feed',
    Array.from({ length: count }, (_, i) => KINDS[kind](i)),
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
  // The list is taken for the screen's height less 120: 795 on a 915 high screen, 380 on a 500 high one.
  it.each([
    ['a phone, cards with pictures', 915, 'article', 10, 4],
    ['a phone, short cards', 915, 'app', 20, 10],
    ['a short channel', 915, 'article', 2, 2],
    ['a small screen', 500, 'article', 10, 2],
  ])(
    'has enough cards for its view in the first pass, before anything was measured: %s',
    (_, height, kind, count, drawn) => {
      vi.stubGlobal('screen', { ...screen, height });
      const { container } = channel(kind, count);
      const cards = container.querySelectorAll('article');
      expect(cards).toHaveLength(drawn);
      expect(cards[0].getAttribute('aria-posinset')).toBe('1');
    },
  );
});
