import type { Cloneable } from '#/framework/clone';
import type { UserEntity } from '#/model/entity/user_entity';

/** A page state that the global store feeds. */
export interface GlobalBaseState {
  followings?: number[];
  userEntity?: UserEntity;
  likes?: number[];
  collects?: number[];
}

/** Who is signed in and the node ids they follow, like and collect; all unset at start. */
export class GlobalState implements GlobalBaseState, Cloneable<GlobalState> {
  followings?: number[];
  /**
   * Who is signed in now, as a login, a sign-out and the feed's start set it: what a view, a reducer or a
   * write's key reads when it cannot wait for the stored login (`AuthApi.fetchLocalUserDetails`).
   */
  userEntity?: UserEntity;
  likes?: number[];
  collects?: number[];

  clone(): GlobalState {
    const next = new GlobalState();
    next.followings = this.followings;
    next.userEntity = this.userEntity;
    next.likes = this.likes;
    next.collects = this.collects;
    return next;
  }
}
