import type { Fields } from '../base/base_entity';
import { readAs } from '../base/json_reader';
import type { CommentEntity } from '../entity/comment_entity';
import type { ScreenShot } from '../entity/screen_shot';
import { readSoft, type SoftEntity } from '../entity/soft_entity';
import type { UserEntity } from '../entity/user_entity';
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
