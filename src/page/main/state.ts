import type { Cloneable } from '../../framework/clone';
import type { UserEntity } from '../../model/entity/user_entity';
import type { GlobalBaseState } from '../../store/state';

export class MainPageState implements GlobalBaseState, Cloneable<MainPageState> {
  selectedIndex = 0;
  followings?: number[] = [];
  userEntity?: UserEntity;
  likes?: number[] = [];
  collects?: number[] = [];

  clone(): MainPageState {
    return Object.assign(new MainPageState(), this);
  }
}

export function initState(_args: Record<string, unknown>): MainPageState {
  return new MainPageState();
}
