import { type Action, Lifecycle } from '#/framework/action';
import { type Context, type EffectMap, effects } from '#/framework/effect';
import type { ExpressPageModel } from '#/model/page/express_page_model';
import { Pageable } from '#/model/pageable';
import { ExpressApi } from '#/service/express';
import { oneAtATime } from '#/util/one_at_a_time';
import { ExpressAction, ExpressActionCreator } from './action';
import type { ExpressState } from './state';

type Ctx = Context<ExpressState>;

export const PAGE_SIZE = 10;

/** Asks for one page unless a page of the list is already being asked for; `failed` runs on an error. */
async function requestPage(
  ctx: Ctx,
  pageable: Pageable,
  done: (model: ExpressPageModel) => Action,
  failed: () => void,
): Promise<void> {
  const request = oneAtATime(ctx.state.requests, 'page', () => ExpressApi.loadExpressData(pageable));
  if (!request) return;
  let model: ExpressPageModel;
  try {
    model = await request;
  } catch (error) {
    failed();
    throw error;
  }
  ctx.dispatch(done(model));
}

// The list is kept across tab switches: only an unset or empty list is loaded.
function _init(_action: Action, ctx: Ctx) {
  const list = ctx.state.expressItemList;
  if (list && list.length > 0) return undefined;
  return requestPage(
    ctx,
    new Pageable({ pageIndex: 0, pageSize: PAGE_SIZE }),
    ExpressActionCreator.onGetInitExpressDataResult,
    () => ctx.dispatch(ExpressActionCreator.onInitExpressDataFailed()),
  );
}

function _load(_action: Action, ctx: Ctx) {
  const { pageable } = ctx.state;
  return requestPage(
    ctx,
    new Pageable({ pageIndex: (pageable.pageIndex ?? 0) + 1, pageSize: pageable.pageSize ?? PAGE_SIZE }),
    ExpressActionCreator.onGetMoreExpressDataResult,
    // A failed page changes nothing; the footer offers a retry.
    () => ctx.state.refreshController.loadFailed(),
  );
}

/** Disposes the state's load-more controller; the viewing-history page uses it too. */
export function _dispose(_action: Action, ctx: Context<{ refreshController?: { dispose(): void } }>): void {
  ctx.state?.refreshController?.dispose();
}

export function buildEffect(): EffectMap<ExpressState> {
  return effects<ExpressState, typeof ExpressAction | typeof Lifecycle>({
    [ExpressAction.init]: _init,
    [ExpressAction.load]: _load,
    [Lifecycle.dispose]: _dispose,
  });
}
