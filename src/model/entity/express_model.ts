/*
 * Reads one news item from a decoded object, with readAs putting the class name into the errors.
 */
import type { Fields } from '#/model/base/base_entity';
import { type JsonObject, readAs, readInt, readText } from '#/model/base/json_reader';

/** One express news item. */
export class ExpressModel {
  id?: number;
  title?: string;
  summary?: string;
  /** Milliseconds since the epoch, kept as the integer. */
  createTime?: number;

  constructor(init: Fields<ExpressModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): ExpressModel {
    return readAs('ExpressModel', map, readExpress);
  }
}

/**
 * Takes createTime with readInt, so it stays a number and does not become a Date as in
 * CommentEntity.
 */
export const readExpress = (map: JsonObject): ExpressModel =>
  new ExpressModel({
    id: readInt(map, 'id'),
    title: readText(map, 'title'),
    summary: readText(map, 'summary'),
    createTime: readInt(map, 'createTime'),
  });
