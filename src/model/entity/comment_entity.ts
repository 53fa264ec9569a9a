/*
 * Turns a decoded comment object into a record and back into a request body. Reading goes from
 * fromJson through readAs into readComment, which others can also call on a nested object. The two
 * directions differ in the time format, so what toJson writes is not what readComment expects.
 */
import type { Fields } from '#/model/base/base_entity';
import { localIsoString, requireTime } from '#/model/base/date_json';
import { type JsonObject, readAs, readDateTime, readInt, readText } from '#/model/base/json_reader';

/** A comment with its star rating. */
export class CommentEntity {
  /** The details models key the comment's author by it. */
  id?: number;
  rating?: number;
  userId?: number;
  likes?: number;
  unLikes?: number;
  status?: number;
  createTime?: Date;
  content?: string;

  constructor(init: Fields<CommentEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): CommentEntity {
    return readAs('CommentEntity', map, readComment);
  }

  /** The body of a new comment; its time goes as local ISO-8601 text. */
  toJson(): Record<string, unknown> {
    // Unset fields become null because JSON.stringify would drop undefined keys, while a 0 in
    // likes stays 0. An unset createTime throws here under the name given to requireTime.
    return {
      id: this.id ?? null,
      rating: this.rating ?? null,
      userId: this.userId ?? null,
      likes: this.likes ?? null,
      unLikes: this.unLikes ?? null,
      status: this.status ?? null,
      createTime: localIsoString(requireTime(this.createTime, 'CommentEntity.createTime')),
      content: this.content ?? null,
    };
  }
}

export const readComment = (map: JsonObject): CommentEntity =>
  new CommentEntity({
    id: readInt(map, 'id'),
    rating: readInt(map, 'rating'),
    userId: readInt(map, 'userId'),
    likes: readInt(map, 'likes'),
    unLikes: readInt(map, 'unLikes'),
    status: readInt(map, 'status'),
    createTime: readDateTime(map, 'createTime'),
    content: readText(map, 'content'),
  });
