import type { RefreshController } from '#/component/refresh/refresh_controller';
import type { TabController } from '#/component/widget/tab_controller';
import type { Cloneable } from '#/framework/clone';
import type { BaseEntity } from '#/model/base/base_entity';
import type { DownloadCenterListPageModel } from '#/model/page/download_center_list_page_model';
import type { Pageable } from '#/model/pageable';

/**
 * The category page's state. A clone shares the controllers and the maps, which the reducers change in
 * place; each channel has its own list controller, so one channel's pull-up never holds up another's.
 */
export class DownloadCenterListState implements Cloneable<DownloadCenterListState> {
  pageType = '';
  tabController?: TabController;
  /** One load-more controller per channel uuid. */
  refreshControllers: Map<string, RefreshController> = new Map();
  itemsMap: Map<string, BaseEntity[]> = new Map();
  pageMap: Map<string, Pageable> = new Map();
  downloadCenterListPageModel?: DownloadCenterListPageModel;
  /** The channel request failed or was refused, or named no channel. */
  initFailed = false;
  /** Channels whose last first-page request failed or was refused. */
  fetchFailed: Set<string> = new Set();

  clone(): DownloadCenterListState {
    return Object.assign(new DownloadCenterListState(), this);
  }
}

export interface DownloadCenterListArgs {
  pageType?: string;
}

export function initState(args?: DownloadCenterListArgs): DownloadCenterListState {
  const state = new DownloadCenterListState();
  state.pageType = typeof args?.pageType === 'string' ? args.pageType : '';
  return state;
}
