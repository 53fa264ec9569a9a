import { Page } from '#/framework/component';
import { ExpressListAdapter } from './adapter';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { type ExpressState, initState } from './state';
import { buildView } from './view';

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
