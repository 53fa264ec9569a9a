/*
 * Sets up the app center from the shared center effect, reducer and view, each given
 * appCenterKind, while AppCenterListAdapter turns the model's rows into components. The view comes
 * through a dynamic import, which keeps it out of the static imports.
 */
import { Page } from '#/framework/component';
import { lazyView } from '#/framework/lazy_view';
import { centerEffect } from '#/page/download/center/effect';
import { centerReducer } from '#/page/download/center/reducer';
import { appCenterKind } from './kind';
import { AppCenterListAdapter } from './list_item';
import { type AppCenterState, initState } from './state';

/** The "应用" tab: mobile apps, ten a page. */
export class AppCenter extends Page<AppCenterState> {
  constructor() {
    super({
      name: 'AppCenter',
      initState,
      effect: centerEffect(appCenterKind),
      reducer: centerReducer(appCenterKind),
      adapter: AppCenterListAdapter,
      view: lazyView(() => import('#/page/download/center/view').then((m) => m.centerView(appCenterKind))),
    });
  }
}
