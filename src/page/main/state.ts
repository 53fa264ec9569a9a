import type { Cloneable } from '#/framework/clone';
import { UserEntity } from '#/model/entity/user_entity';
import { LoginPageState } from '#/page/auth/login/state';
import { DownloadCenterState } from '#/page/download/state';
import { ExpressState } from '#/page/express/state';
import { FeedPageState } from '#/page/feed/state';
import { MinePageState } from '#/page/mine/state';
import { SquareState } from '#/page/square/state';
import type { GlobalBaseState } from '#/store/state';

/**
 * Builds a new login state on each call, so the square, mine and main states start with separate
 * ones.
 */
const emptyLogin = () => {
  const login = new LoginPageState();
  login.user = new UserEntity();
  return login;
};

/** The home route's state: it holds every tab page's state for the whole run. */
export class MainPageState implements GlobalBaseState, Cloneable<MainPageState> {
  selectedIndex = 0;
  expressState: ExpressState = new ExpressState();
  downloadCenterState: DownloadCenterState = new DownloadCenterState();
  feedPageState: FeedPageState = new FeedPageState();
  squareState: SquareState = Object.assign(new SquareState(), { loginPageState: emptyLogin() });
  minePageState: MinePageState = Object.assign(new MinePageState(), { loginPageState: emptyLogin() });
  loginPageState: LoginPageState = emptyLogin();
  followings?: number[] = [];
  userEntity?: UserEntity;
  likes?: number[] = [];
  collects?: number[] = [];

  // Every field is copied over, so the fresh sub-states a constructor would build are not made at all.
  clone(): MainPageState {
    return Object.assign(Object.create(MainPageState.prototype) as MainPageState, this);
  }
}

export function initState(_args?: Record<string, unknown>): MainPageState {
  return new MainPageState();
}
