import type { Fields } from '#/model/base/base_entity';
import { readAs } from '#/model/base/json_reader';
import { type AppEntity, readApp } from '#/model/entity/app_entity';
import type { CommentEntity } from '#/model/entity/comment_entity';
import type { ScreenShot } from '#/model/entity/screen_shot';
import type { UserEntity } from '#/model/entity/user_entity';
import { readItemDetails } from './details_reading';

/** The details of an app with its screenshots, similar apps and comments. */
export class AppDetailsPageModel {
  appEntity?: AppEntity;
  screenShots?: ScreenShot[];
  following?: boolean;
  similarities?: AppEntity[];
  comments?: CommentEntity[];
  /** The author of each comment, keyed by the comment's id as decimal text. */
  userOfComment?: Record<string, UserEntity>;

  constructor(init: Fields<AppDetailsPageModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): AppDetailsPageModel {
    return readAs('AppDetailsPageModel', map, (object) => {
      const { entity, ...rest } = readItemDetails(
        object,
        { entity: 'app', screenShots: 'screenShots', similarities: 'similarityApps' },
        readApp,
      );
      return new AppDetailsPageModel({ appEntity: entity, ...rest });
    });
  }
}
