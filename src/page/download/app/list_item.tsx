import { Component, type ItemBean, type PooledAdapter } from '#/framework/component';
import { connector } from '#/framework/connector';
import type { AppCenterListItemState } from '#/model/page/app_center_list_item_state';
import { ItemRow } from '#/page/download/center/item_row';
import { appCenterKind } from './kind';
import type { AppCenterState } from './state';

const ITEM_TYPE = 'itemData';

/** One row of the app center, on its row state. */
export class AppListItemComponent extends Component<AppCenterListItemState> {
  constructor() {
    super({
      name: 'AppListItemComponent',
      view: (row, _dispatch, viewService) => {
        const fields = row ? appCenterKind.row(row) : undefined;
        if (!fields) return null;
        return (
          <ItemRow
            fields={fields}
            onOpen={() => void appCenterKind.open(viewService.context.navigator, row)}
          />
        );
      },
    });
  }
}

// The flags are set on the rows themselves at every read, from the lists the download center passes down.
export const _AppCenterListConnector = connector<AppCenterState, ItemBean<AppCenterListItemState>[]>(
  (state) => {
    const rows = state.appCenterPageModel?.appCenterListItemStates;
    if (!rows || rows.length === 0) return [];
    const likes = state.likes ?? [];
    const collects = state.collects ?? [];
    return rows.map((row) => {
      const nodeId = row.appEntity?.nodeId;
      row.liked = nodeId !== undefined && likes.includes(nodeId);
      row.collected = nodeId !== undefined && collects.includes(nodeId);
      return { type: ITEM_TYPE, data: row };
    });
  },
  (state, items) => {
    state.appCenterPageModel.appCenterListItemStates = items.map((item) => item.data);
  },
);

/** The app center's pooled adapter: one row component per app. */
export const AppCenterListAdapter: PooledAdapter<AppCenterState> = {
  kind: 'pooled',
  types: { [ITEM_TYPE]: new AppListItemComponent() },
  connector: _AppCenterListConnector as PooledAdapter<AppCenterState>['connector'],
};
