import type { Cloneable } from '#/framework/clone';
import type { AppEntity } from '#/model/entity/app_entity';

/** One row of the app center's list: the app and whether the user liked or collected it. */
export class AppCenterListItemState implements Cloneable<AppCenterListItemState> {
  appEntity?: AppEntity;
  liked?: boolean;
  collected?: boolean;

  constructor(init: { appEntity?: AppEntity; liked?: boolean; collected?: boolean } = {}) {
    Object.assign(this, init);
  }

  clone(): AppCenterListItemState {
    return new AppCenterListItemState({
      appEntity: this.appEntity,
      liked: this.liked,
      collected: this.collected,
    });
  }
}
