import { Page } from '#/framework/component';
import { centerEffect } from '#/page/download/center/effect';
import { centerReducer } from '#/page/download/center/reducer';
import { centerView } from '#/page/download/center/view';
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
      view: centerView(appCenterKind),
    });
  }
}
