import { Page } from '#/framework/component';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { type DownloadCenterListArgs, type DownloadCenterListState, initState } from './state';
import { buildView } from './view';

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
