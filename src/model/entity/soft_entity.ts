/*
 * Reads a piece of software from a decoded object through readAs and readSoft. Keys that readSoft
 * does not ask for, such as "official", are ignored whatever their type.
 */
import { BaseEntity, type Fields } from '#/model/base/base_entity';
import { type JsonObject, readAs, readInt, readText } from '#/model/base/json_reader';

/** A piece of PC software (no official source and no download link of its own). */
export class SoftEntity extends BaseEntity {
  softName?: string;
  softIcon?: string;
  /** The desktop platform: "Windows", "macOS", "Linux". */
  runsOn?: string;
  review?: string;
  summary?: string;
  softSize?: string;
  version?: string;
  downloads?: number;
  updateInfo?: string;
  content?: string;

  constructor(init: Fields<SoftEntity> = {}) {
    super();
    // Must follow super(), since the fields declared above are set up only when it returns and
    // could overwrite earlier values.
    Object.assign(this, init);
  }

  static fromJson(map: unknown): SoftEntity {
    return readAs('SoftEntity', map, readSoft);
  }
}

export function readSoft(map: JsonObject): SoftEntity {
  const soft = new SoftEntity({
    id: readInt(map, 'id'),
    nodeId: readInt(map, 'nodeId'),
    softName: readText(map, 'softName'),
    softIcon: readText(map, 'softIcon'),
    runsOn: readText(map, 'runsOn'),
    review: readText(map, 'review'),
    summary: readText(map, 'summary'),
    softSize: readText(map, 'softSize'),
    version: readText(map, 'version'),
    downloads: readInt(map, 'downloads'),
    updateInfo: readText(map, 'updateInfo'),
    content: readText(map, 'content'),
  });
  // Called for its type check alone; the rating is not stored in the record.
  readInt(map, 'rating');
  return soft;
}
