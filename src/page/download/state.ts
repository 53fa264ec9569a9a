import type { Cloneable } from '#/framework/clone';
import { LoginPageState } from '#/page/auth/login/state';

export class DownloadCenterState implements Cloneable<DownloadCenterState> {
  followings?: number[] = [];
  likes?: number[];
  collects?: number[];
  loginPageState: LoginPageState = new LoginPageState();

  clone(): DownloadCenterState {
    return Object.assign(new DownloadCenterState(), this);
  }
}

export function initState(_args?: Record<string, unknown>): DownloadCenterState {
  return new DownloadCenterState();
}
