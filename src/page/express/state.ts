import type { Cloneable } from '#/framework/clone';
import { Pageable } from '#/model/pageable';

/** One express news row. */
export class ExpressItemState implements Cloneable<ExpressItemState> {
  id?: number;
  title?: string;
  summary?: string;
  createTime?: number;

  clone(): ExpressItemState {
    return Object.assign(new ExpressItemState(), this);
  }
}

export class ExpressState implements Cloneable<ExpressState> {
  expressItemList?: ExpressItemState[];
  pageable: Pageable = new Pageable({ pageIndex: 0, pageSize: 10, hasMore: true });
  /** The load-more controller of the list (the list control owns its behaviour). */
  refreshController: { dispose?: () => void } = {};

  clone(): ExpressState {
    return Object.assign(new ExpressState(), this);
  }
}

export function initState(_args?: Record<string, unknown>): ExpressState {
  return new ExpressState();
}
