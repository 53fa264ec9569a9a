/*
 * Describes the software center to the shared center code: where its model, list and cursor sit in
 * the state, how a page is fetched, and how an item becomes a row or is opened. The effect,
 * reducer, adapter and view of the tab are all made from this one object.
 */
import type { SoftEntity } from '#/model/entity/soft_entity';
import { SoftCenterPageModel } from '#/model/page/soft_center_page_model';
import { type CenterKind, NO_LISTS, rowFields } from '#/page/download/center/kind';
import { openItem } from '#/page/item_kinds';
import { SoftApi } from '#/service/soft';
import { SoftCenterAction } from './action';
import type { SoftCenterState } from './state';

/** The 软件 center: pages of ten, the answer's cursor, pull-up while more pages exist. */
export const softCenterKind: CenterKind<SoftCenterState, SoftCenterPageModel, SoftEntity> = {
  kind: 'soft',
  name: '软件',
  types: SoftCenterAction,
  isModel: (value): value is SoftCenterPageModel => value instanceof SoftCenterPageModel,
  model: (state) => state.softCenterPageModel,
  setModel: (state, model) => {
    state.softCenterPageModel = model;
  },
  // The model may be undefined here and in cursor; both then give undefined instead of throwing.
  list: (model) => model?.softList,
  cursor: (model) => model?.pageable,
  setCursor: (model, cursor) => {
    model.pageable = cursor;
  },
  fetch: (pageIndex, pageSize) => SoftApi.fetchSoftCenterData('all', '', '', pageIndex, pageSize),
  nextPageSize: () => 10,
  countsCursor: false,
  pullUpAlways: false,
  entity: (item) => item,
  row: (item) => rowFields('soft', item),
  // The last then drops whatever openItem resolves to, so callers wait for a promise without a
  // value; a rejection still reaches them.
  open: (navigator, item) => openItem(navigator, 'soft', item, NO_LISTS).then(() => undefined),
};
