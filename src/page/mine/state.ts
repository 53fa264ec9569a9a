import type { Cloneable } from '#/framework/clone';
import { LoginPageState } from '#/page/auth/login/state';

export class MinePageState implements Cloneable<MinePageState> {
  loginPageState: LoginPageState = new LoginPageState();

  clone(): MinePageState {
    const next = new MinePageState();
    next.loginPageState = this.loginPageState;
    return next;
  }
}

export function initState(_args?: Record<string, unknown>): MinePageState {
  return new MinePageState();
}
