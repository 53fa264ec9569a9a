import type { Cloneable } from '#/framework/clone';
import { connector } from '#/framework/connector';
import { UserEntity } from '#/model/entity/user_entity';

/** The login page's state: the user it signed in (a new, empty one before). */
export class LoginPageState implements Cloneable<LoginPageState> {
  user: UserEntity = new UserEntity();

  clone(): LoginPageState {
    const next = new LoginPageState();
    next.user = this.user;
    return next;
  }
}

export function initState(_args?: Record<string, unknown>): LoginPageState {
  return new LoginPageState();
}

/**
 * Whether the user held by a page's login slot is signed in: only a `login` flag of true counts (an unset
 * user or flag is signed out). The feed and the personal page show this user as theirs.
 */
export function isLoggedIn(state: { loginPageState?: LoginPageState } | undefined): boolean {
  return state?.loginPageState?.user?.login === true;
}

/** The slot connector of every page that offers a login: its state's `loginPageState`. */
export function loginPageConnector<P extends { loginPageState?: LoginPageState }>() {
  return connector<P, LoginPageState>(
    (parent) => {
      parent.loginPageState ??= new LoginPageState();
      return parent.loginPageState;
    },
    (parent, sub) => {
      parent.loginPageState = sub;
    },
  );
}
