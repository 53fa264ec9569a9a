/*
 * Joins the article screen's initial state, effects, reducer and view into one framework page, so
 * that its actions can reach both the asynchronous effects and the synchronous reducer. The login
 * page fills a slot whose connector is typed to this page's state.
 */
import { Page, slot } from '#/framework/component';
import { LoginPage } from '#/page/auth/login/page';
import { loginPageConnector } from '#/page/auth/login/state';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { type ArticleDetailsPageArgs, type ArticleDetailsPageState, initState } from './state';
import { buildView } from './view';

/** One article: its body, follow bars, comments, likes, collects and sharing. */
export class ArticleDetailsPage extends Page<ArticleDetailsPageState, ArticleDetailsPageArgs> {
  constructor() {
    super({
      name: 'ArticleDetailsPage',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
      slots: { loginPage: slot(new LoginPage(), loginPageConnector<ArticleDetailsPageState>()) },
    });
  }
}
