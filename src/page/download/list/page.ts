import { Page } from '#/framework/component';
import { lazyView } from '#/framework/lazy_view';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { type DownloadCenterListArgs, type DownloadCenterListState, initState } from './state';

// The view's code loads when it is first shown; state, reducer and effects are here from the start.
export const buildView = lazyView(() => import('./view').then((m) => m.buildView));

/** The category page of apps or software: a tab and a paged list per channel, and a channel picker. */
export class DownloadCenterList extends Page<DownloadCenterListState, DownloadCenterListArgs> {
  constructor() {
    super({
      name: 'DownloadCenterList',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
    });
  }
}
