/*
 * Shows a coming-soon notice for the express page, configured without effects, reducer or adapter.
 */
import { ComingSoon } from '#/component/coming_soon/coming_soon';
import { Page } from '#/framework/component';
import { type ExpressState, initState } from './state';

export class ExpressPage extends Page<ExpressState> {
  constructor() {
    super({ name: 'ExpressPage', initState, view: () => <ComingSoon title="快讯" /> });
  }
}
