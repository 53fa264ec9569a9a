import { Page, slot } from '#/framework/component';
import { connector } from '#/framework/connector';
import { LoginPage } from '#/page/auth/login/page';
import { loginPageConnector } from '#/page/auth/login/state';
import type { ArticleDetailsPageState } from '#/page/details/article/state';
import { standInSlot } from '#/page/details/stand_in/stand_in_page';
import type { SearchPageState } from '#/page/search/state';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { type FeedPageState, initState } from './state';
import { buildView } from './view';

export const articleDetailsPageConnector = connector<FeedPageState, ArticleDetailsPageState>(
  (state) => state.articleDetailsPageState,
  (state, sub) => {
    state.articleDetailsPageState = sub;
  },
);

export const searchPageConnector = connector<FeedPageState, SearchPageState>(
  (state) => state.searchPageState,
  (state, sub) => {
    state.searchPageState = sub;
  },
);

/** The home feed: channel tabs over paged lists of mixed cards. */
export class FeedPage extends Page<FeedPageState> {
  constructor() {
    super({
      name: 'FeedPage',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
      slots: {
        loginPage: slot(new LoginPage(), loginPageConnector<FeedPageState>()),
        // The article page loads on demand; nothing in the feed builds this slot.
        articleDetailsPage: slot(
          standInSlot<ArticleDetailsPageState>('文章详情'),
          articleDetailsPageConnector,
        ),
        // The search page is pushed as a page of its own; nothing in the feed builds this slot.
        searchPage: slot(standInSlot<SearchPageState>('搜索'), searchPageConnector),
      },
    });
  }
}
