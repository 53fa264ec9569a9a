/*
 * Reads and writes the link of a post; fromJson and readQiro share the same reader function.
 */
import type { Fields } from '#/model/base/base_entity';
import { type JsonObject, readAs, readInt, readText } from '#/model/base/json_reader';

/** The link attached to a Qiro post. */
export class SharedLinkEntity {
  id?: number;
  title?: string;
  url?: string;

  constructor(init: Fields<SharedLinkEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): SharedLinkEntity {
    return readAs('SharedLinkEntity', map, readSharedLink);
  }

  toJson(): Record<string, unknown> {
    // Unset fields are written as null so that the three keys survive JSON.stringify, in this
    // order.
    return { id: this.id ?? null, title: this.title ?? null, url: this.url ?? null };
  }
}

export const readSharedLink = (map: JsonObject): SharedLinkEntity =>
  new SharedLinkEntity({ id: readInt(map, 'id'), title: readText(map, 'title'), url: readText(map, 'url') });
