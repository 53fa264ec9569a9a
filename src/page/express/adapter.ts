/*
 * Turns the page state's express rows into beans for a pooled list adapter and back, so that one
 * component type draws every row; an unset list reads as no rows.
 */
import type { ItemBean, PooledAdapter } from '#/framework/component';
import { connector } from '#/framework/connector';
import { ExpressItemComponent } from './item/component';
import type { ExpressItemState, ExpressState } from './state';

export const ITEM_TYPE = 'itemData';

const _ExpressListConnector = connector<ExpressState, ItemBean[]>(
  (state) => (state.expressItemList ?? []).map((row) => ({ type: ITEM_TYPE, data: row })),
  (state, beans) => {
    // Writing back replaces the array instead of filling the old one.
    state.expressItemList = (beans ?? []).map((bean) => bean.data as ExpressItemState);
  },
);

/** One timeline row per express item, over the page state itself. */
export const ExpressListAdapter: PooledAdapter<ExpressState> = {
  kind: 'pooled',
  types: { [ITEM_TYPE]: new ExpressItemComponent() },
  connector: _ExpressListConnector,
};
