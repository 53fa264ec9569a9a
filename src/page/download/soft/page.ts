import { Page } from '../../../framework/component';
import { centerEffect } from '../center/effect';
import { centerReducer } from '../center/reducer';
import { centerStaticAdapter } from '../center/static_adapter';
import { centerView } from '../center/view';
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
      view: centerView(softCenterKind),
    });
  }
}
