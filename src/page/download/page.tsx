/*
 * Defines the download center as a placeholder page: its view draws a coming-soon notice whatever
 * the state holds, and the login page is its one slot.
 */
import { ComingSoon } from '#/component/coming_soon/coming_soon';
import { Page, slot } from '#/framework/component';
import { LoginPage } from '#/page/auth/login/page';
import { loginPageConnector } from '#/page/auth/login/state';
import { type DownloadCenterState, initState } from './state';

export class DownloadCenter extends Page<DownloadCenterState> {
  constructor() {
    super({
      name: 'DownloadCenter',
      initState,
      slots: { loginPage: slot(new LoginPage(), loginPageConnector<DownloadCenterState>()) },
      view: () => <ComingSoon title="下载" />,
    });
  }
}
