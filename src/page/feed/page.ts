/*
 * Puts the feed page together from its initial state, effect, reducer and view, and attaches three
 * sub-pages through slots. The two connectors below read a sub-page's state from a field of the
 * feed state and write its replacement to the same field, so that state lives inside the feed's
 * own.
 */
import { Page, slot, stateOnlySlot } from '#/framework/component';
import { connector } from '#/framework/connector';
import { LoginPage } from '#/page/auth/login/page';
import { loginPageConnector } from '#/page/auth/login/state';
import type { ArticleDetailsPageState } from '#/page/details/article/state';
import type { SearchPageState } from '#/page/search/state';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { type FeedPageState, initState } from './state';
import { buildView } from './view';

export const articleDetailsPageConnector = connector<FeedPageState, ArticleDetailsPageState>(
  (state) => state.articleDetailsPageState,
  (state, sub) => {
    // The sub-state is assigned on the very feed state passed in; no copy is made here.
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
    // The effect and reducer are built anew for each page, while initState and buildView are
    // handed over uncalled.
    super({
      name: 'FeedPage',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
      slots: {
        loginPage: slot(new LoginPage(), loginPageConnector<FeedPageState>()),
        // The article and search pages are pushed as pages of their own, loaded on demand.
        articleDetailsPage: stateOnlySlot('ArticleDetailsPage', articleDetailsPageConnector),
        searchPage: stateOnlySlot('SearchPage', searchPageConnector),
      },
    });
  }
}
