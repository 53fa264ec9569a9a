import { Page, slot } from '#/framework/component';
import { LoginPage } from '#/page/auth/login/page';
import { loginPageConnector } from '#/page/auth/login/state';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type SearchPageState } from './state';
import { buildView } from './view';

/** Search over articles, apps, games, software and categories, a page of results per pull-up. */
export class SearchPage extends Page<SearchPageState> {
  constructor() {
    super({
      name: 'SearchPage',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
      slots: { loginPage: slot(new LoginPage(), loginPageConnector<SearchPageState>()) },
    });
  }
}
