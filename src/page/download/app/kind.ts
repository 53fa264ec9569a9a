import type { AppCenterListItemState } from '#/model/page/app_center_list_item_state';
import { AppCenterPageModel } from '#/model/page/app_center_page_model';
import { type CenterKind, rowFields } from '#/page/download/center/kind';
import { openItem } from '#/page/item_kinds';
import { platformName } from '#/platform/platform';
import { AppApi } from '#/service/app';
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
  row: (row) => (row.appEntity ? rowFields('app', row.appEntity) : undefined),
  // The row's flags travel as the lists it was drawn from; the details page reads its own from the store.
  open: async (navigator, row) => {
    const app = row.appEntity;
    const nodeId = app?.nodeId;
    if (!app) return;
    const mark = (on: boolean | undefined) => (on === true && nodeId !== undefined ? [nodeId] : []);
    await openItem(navigator, 'app', app, {
      followings: [],
      likes: mark(row.liked),
      collects: mark(row.collected),
    });
  },
};
