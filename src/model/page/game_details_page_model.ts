import type { Fields } from '#/model/base/base_entity';
import { readAs } from '#/model/base/json_reader';
import type { CommentEntity } from '#/model/entity/comment_entity';
import { type GameEntity, readGame } from '#/model/entity/game_entity';
import type { ScreenShot } from '#/model/entity/screen_shot';
import type { UserEntity } from '#/model/entity/user_entity';
import { readItemDetails } from './details_reading';

/** The details of a game with its screenshots, similar games and comments. */
export class GameDetailsPageModel {
  gameEntity?: GameEntity;
  screenShots?: ScreenShot[];
  following?: boolean;
  similarities?: GameEntity[];
  comments?: CommentEntity[];
  /** The author of each comment, keyed by the comment's id as decimal text. */
  userOfComment?: Record<string, UserEntity>;

  constructor(init: Fields<GameDetailsPageModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): GameDetailsPageModel {
    return readAs('GameDetailsPageModel', map, (object) => {
      const { entity, ...rest } = readItemDetails(
        object,
        { entity: 'game', screenShots: 'gss', similarities: 'similarityGames' },
        readGame,
      );
      return new GameDetailsPageModel({ gameEntity: entity, ...rest });
    });
  }
}
