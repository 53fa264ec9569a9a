import type { Fields } from '#/model/base/base_entity';
import { readAs } from '#/model/base/json_reader';
import type { CommentEntity } from '#/model/entity/comment_entity';
import type { ScreenShot } from '#/model/entity/screen_shot';
import { readSoft, type SoftEntity } from '#/model/entity/soft_entity';
import type { UserEntity } from '#/model/entity/user_entity';
import { readItemDetails } from './details_reading';

/** The details of a piece of software with its screenshots, similar software and comments. */
export class SoftDetailsPageModel {
  softEntity?: SoftEntity;
  screenShots?: ScreenShot[];
  following?: boolean;
  similarities?: SoftEntity[];
  comments?: CommentEntity[];
  /** The author of each comment, keyed by the comment's id as decimal text. */
  userOfComment?: Record<string, UserEntity>;

  constructor(init: Fields<SoftDetailsPageModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): SoftDetailsPageModel {
    return readAs('SoftDetailsPageModel', map, (object) => {
      const { entity, ...rest } = readItemDetails(
        object,
        { entity: 'soft', screenShots: 'screenShots', similarities: 'similaritySofts' },
        readSoft,
      );
      return new SoftDetailsPageModel({ softEntity: entity, ...rest });
    });
  }
}
