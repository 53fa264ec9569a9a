import type { AppEntity } from '../../../model/entity/app_entity';
import type { AppCenterListItemState } from '../../../model/page/app_center_list_item_state';
import { AppCenterPageModel } from '../../../model/page/app_center_page_model';
import { platformName } from '../../../platform/platform';
import { AppApi } from '../../../service/app';
import type { CenterKind } from '../center/kind';
import { openDetails } from '../open_details';
import { AppCenterAction } from './action';
import type { AppCenterState } from './state';

/** The app center: rows with liked and collected flags, a cursor of its own counting, pull-up always. */
export const appCenterKind: CenterKind<AppCenterState, AppCenterPageModel, AppCenterListItemState> = {
  kind: 'app',
  name: '应用',
  types: AppCenterAction,
  isModel: (value): value is AppCenterPageModel => value instanceof AppCenterPageModel,
  model: (state) => state.appCenterPageModel,
  setModel: (state, model) => {
    state.appCenterPageModel = model;
  },
  list: (model) => model?.appCenterListItemStates,
  cursor: (model) => model?.pageable,
  setCursor: (model, cursor) => {
    model.pageable = cursor;
  },
  fetch: (pageIndex, pageSize) => AppApi.fetchAppCenterData(platformName(), '', '', pageIndex, pageSize),
  nextPageSize: (cursor) => cursor.pageSize ?? 10,
  countsCursor: true,
  pullUpAlways: true,
  entity: (row) => row.appEntity,
  row: (entity) => {
    const app = entity as AppEntity;
    return { icon: app.appIcon, name: app.appName, review: app.review, platform: app.runsOn };
  },
  open: (navigator, row) =>
    openDetails(navigator, 'app', { app: row.appEntity, liked: row.liked, collected: row.collected }),
};
