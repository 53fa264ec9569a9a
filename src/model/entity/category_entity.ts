import { BaseEntity, type Fields } from '#/model/base/base_entity';
import { type JsonObject, readAs, readBool, readInt, readText } from '#/model/base/json_reader';

/** A followable item of the square, a channel of the category page, or an article's parent item. */
export class CategoryEntity extends BaseEntity {
  /** Key of the channel in list requests. */
  uuid?: string;
  name?: string;
  /** Short key; the category page keys the channel's tab by it. */
  mark?: string;
  icon?: string;

  constructor(init: Fields<CategoryEntity> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(map: unknown): CategoryEntity {
    return readAs('CategoryEntity', map, readCategory);
  }
}

// A category's id is its node id: the answer's "nodeId" is never read.
export function readCategory(map: JsonObject): CategoryEntity {
  const id = readInt(map, 'id');
  const category = new CategoryEntity({
    id,
    nodeId: id,
    uuid: readText(map, 'uuid'),
    name: readText(map, 'name'),
    mark: readText(map, 'mark'),
    icon: readText(map, 'icon'),
  });
  readInt(map, 'catId');
  readText(map, 'description');
  readText(map, 'cover');
  readBool(map, 'followable');
  return category;
}
