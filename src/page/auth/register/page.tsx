/*
 * Shows a bar and a coming-soon notice, both titled 注册, as the page RegisterPage; its state has no
 * fields, so a clone is simply a new instance.
 */
import { ComingSoon } from '#/component/coming_soon/coming_soon';
import { Page } from '#/framework/component';
import { StandInBar } from '#/page/stand_in_bar';

export class RegisterPageState {
  clone(): RegisterPageState {
    return new RegisterPageState();
  }
}

export class RegisterPage extends Page<RegisterPageState> {
  constructor() {
    super({
      name: 'RegisterPage',
      initState: () => new RegisterPageState(),
      view: () => (
        <>
          <StandInBar title="注册" />
          <ComingSoon title="注册" />
        </>
      ),
    });
  }
}
