/*
 * Assembles the software tab from the shared center parts. Effect, reducer, adapter and view are
 * each made from the same softCenterKind, which keeps them agreed on action types and model; the
 * view alone is imported on demand.
 */
import { Page } from '#/framework/component';
import { lazyView } from '#/framework/lazy_view';
import { centerEffect } from '#/page/download/center/effect';
import { centerReducer } from '#/page/download/center/reducer';
import { centerStaticAdapter } from '#/page/download/center/static_adapter';
import { softCenterKind } from './kind';
import { initState, type SoftCenterState } from './state';

/** The "软件" tab: PC software, ten a page. */
export class SoftCenter extends Page<SoftCenterState> {
  constructor() {
    super({
      name: 'SoftCenter',
      initState,
      effect: centerEffect(softCenterKind),
      reducer: centerReducer(softCenterKind),
      adapter: centerStaticAdapter(softCenterKind),
      view: lazyView(() => import('#/page/download/center/view').then((m) => m.centerView(softCenterKind))),
    });
  }
}
