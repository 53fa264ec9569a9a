/*
 * Reads one thumbnail from a decoded object; a null url leaves the field unset, while one that is
 * not text is refused.
 */
import type { Fields } from '#/model/base/base_entity';
import { type JsonObject, readAs, readText } from '#/model/base/json_reader';

/** One thumbnail image of a feed card. */
export class Thumbnail {
  url?: string;

  constructor(init: Fields<Thumbnail> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): Thumbnail {
    return readAs('Thumbnail', map, readThumbnail);
  }
}

export const readThumbnail = (map: JsonObject): Thumbnail => new Thumbnail({ url: readText(map, 'url') });
