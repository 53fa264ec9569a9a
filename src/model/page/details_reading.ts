/*
 * Turns the raw details objects of articles, games and software into typed parts that the page
 * models assign to their own fields. readItemDetails learns from its caller which keys hold the
 * entity, the screenshots and the similar items, and leaves the rest to readCommentsPart, which
 * the article model calls directly. The lists and records are required, while the following flag
 * may be absent.
 */
import {
  asObject,
  type JsonObject,
  readBool,
  readRequiredList,
  readRequiredRecord,
  recordElement,
  required,
  within,
} from '#/model/base/json_reader';
import { type CommentEntity, readComment } from '#/model/entity/comment_entity';
import { readScreenShot, type ScreenShot } from '#/model/entity/screen_shot';
import { readUser, type UserEntity } from '#/model/entity/user_entity';

/** The comments, their authors by comment id, and the following flag of a details object. */
export function readCommentsPart(map: JsonObject): {
  comments: CommentEntity[];
  userOfComment: Record<string, UserEntity>;
  following: boolean | undefined;
} {
  const comments = readRequiredList(map, 'comments', recordElement(readComment));
  const users = readRequiredRecord(map, 'commentIdUserMap', (object) => object);
  const userOfComment: Record<string, UserEntity> = {};
  // Authors are not matched against the comments, so an entry under "99" is kept even when no
  // comment has id 99.
  for (const [commentId, value] of Object.entries(users)) {
    const field = `commentIdUserMap.${commentId}`;
    const object = required(asObject(value, field), field, 'an object');
    userOfComment[commentId] = within(field, () => readUser(object));
  }
  return { comments, userOfComment, following: readBool(map, 'isFollowing') };
}

/** The parts of an app, game or software details object. */
export function readItemDetails<T>(
  map: JsonObject,
  keys: { entity: string; screenShots: string; similarities: string },
  readEntity: (object: JsonObject) => T,
): {
  entity: T;
  screenShots: ScreenShot[];
  similarities: T[];
  comments: CommentEntity[];
  userOfComment: Record<string, UserEntity>;
  following: boolean | undefined;
} {
  const screenShots = readRequiredList(map, keys.screenShots, recordElement(readScreenShot));
  // Similar items go through the entity's own reader, so both come out as T.
  const similarities = readRequiredList(map, keys.similarities, recordElement(readEntity));
  const { comments, userOfComment, following } = readCommentsPart(map);
  const entity = readRequiredRecord(map, keys.entity, readEntity);
  return { entity, screenShots, similarities, comments, userOfComment, following };
}
