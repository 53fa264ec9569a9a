import { Page } from '#/framework/component';
import { lazyView } from '#/framework/lazy_view';
import { ExpressListAdapter } from './adapter';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { type ExpressState, initState } from './state';

// The view's code loads when it is first shown; state, reducer and effects are here from the start.
export const buildView = lazyView(() => import('./view').then((m) => m.buildView));

/** Express news: dated short items in a timeline, loaded on the first tap of the tab and paged on pull-up. */
export class ExpressPage extends Page<ExpressState> {
  constructor() {
    super({
      name: 'ExpressPage',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
      adapter: ExpressListAdapter,
    });
  }
}
