import { Lifecycle } from '#/framework/action';
import { Page } from '#/framework/component';
import { lazyEffect } from '#/framework/lazy_effect';
import { lazyView } from '#/framework/lazy_view';
import { ExpressAction } from './action';
import { ExpressListAdapter } from './adapter';
import { buildReducer } from './reducer';
import { type ExpressState, initState } from './state';

// The view's and the effects' code load when first needed; state and reducer are here from the start.
export const buildView = lazyView(() => import('./view').then((m) => m.buildView));

/** The types the express page's effects handle. */
export const EXPRESS_EFFECT_TYPES = [ExpressAction.init, ExpressAction.load, Lifecycle.dispose] as const;

/** Express news: dated short items in a timeline, loaded on the first tap of the tab and paged on pull-up. */
export class ExpressPage extends Page<ExpressState> {
  constructor() {
    super({
      name: 'ExpressPage',
      initState,
      effect: lazyEffect(EXPRESS_EFFECT_TYPES, () => import('./effect').then((m) => m.buildEffect())),
      reducer: buildReducer(),
      view: buildView,
      adapter: ExpressListAdapter,
    });
  }
}
