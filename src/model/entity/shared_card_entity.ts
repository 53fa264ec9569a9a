/*
 * Reads and writes the card of a post, either alone through fromJson or nested, when readQiro
 * passes readSharedCard to readRecord.
 */
import type { Fields } from '#/model/base/base_entity';
import { type JsonObject, readAs, readInt, readText } from '#/model/base/json_reader';

/** The software card attached to a Qiro post. */
export class SharedCardEntity {
  id?: number;
  itemName?: string;
  /** The card's description as HTML. */
  details?: string;

  constructor(init: Fields<SharedCardEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): SharedCardEntity {
    return readAs('SharedCardEntity', map, readSharedCard);
  }

  toJson(): Record<string, unknown> {
    // The keys match those of readSharedCard, so a written card reads back equal, with null
    // turning into unset again.
    return { id: this.id ?? null, itemName: this.itemName ?? null, details: this.details ?? null };
  }
}

export const readSharedCard = (map: JsonObject): SharedCardEntity =>
  new SharedCardEntity({
    id: readInt(map, 'id'),
    itemName: readText(map, 'itemName'),
    details: readText(map, 'details'),
  });
