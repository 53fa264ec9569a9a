import { Page, slot } from '#/framework/component';
import { connector } from '#/framework/connector';
import { LoginPage } from '#/page/auth/login/page';
import { loginPageConnector } from '#/page/auth/login/state';
import type { ArticleDetailsPageState } from '#/page/details/article/state';
import { type StandInPageState, searchStandIn, standInSlot } from '#/page/details/stand_in/stand_in_page';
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

export const searchPageConnector = connector<FeedPageState, StandInPageState>(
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
        searchPage: slot(searchStandIn(), searchPageConnector),
      },
    });
  }
}
