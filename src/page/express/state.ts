import { RefreshController } from '#/component/refresh/refresh_controller';
import type { Cloneable } from '#/framework/clone';
import type { ExpressModel } from '#/model/entity/express_model';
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

  static fromModel(model: ExpressModel): ExpressItemState {
    return Object.assign(new ExpressItemState(), {
      id: model.id,
      title: model.title,
      summary: model.summary,
      createTime: model.createTime,
    });
  }
}

/** Why the first page is not shown: it failed or was refused, or the server had no news. */
export interface FirstPageOutcome {
  kind: 'failed' | 'empty';
  /** A new value per outcome, so the retry line starts afresh each time. */
  serial: number;
}

let serial = 0;
export const firstPageOutcome = (kind: FirstPageOutcome['kind']): FirstPageOutcome => ({
  kind,
  serial: ++serial,
});

/** The express news list; a clone shares the list, the cursor, the controller and the request set. */
export class ExpressState implements Cloneable<ExpressState> {
  expressItemList?: ExpressItemState[];
  pageable: Pageable = new Pageable({ pageIndex: 0, pageSize: 10, hasMore: true });
  refreshController: RefreshController = new RefreshController();
  firstPageOutcome?: FirstPageOutcome;
  /** What the list's page requests run under; shared by clones, so overlapping taps and pulls ask once. */
  readonly requests: object = {};

  clone(): ExpressState {
    return Object.assign(new ExpressState(), this);
  }
}

export function initState(_args?: Record<string, unknown>): ExpressState {
  return new ExpressState();
}
