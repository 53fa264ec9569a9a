import type { Cloneable } from '#/framework/clone';
import { UserEntity } from '#/model/entity/user_entity';
import { LoginPageState } from '#/page/auth/login/state';

/** The personal page's state: only the embedded login state, whose user the header shows. */
export class MinePageState implements Cloneable<MinePageState> {
  loginPageState: LoginPageState = Object.assign(new LoginPageState(), { user: new UserEntity() });

  clone(): MinePageState {
    const next = new MinePageState();
    next.loginPageState = this.loginPageState;
    return next;
  }
}

export function initState(_args?: Record<string, unknown>): MinePageState {
  return new MinePageState();
}
