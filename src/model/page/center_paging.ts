import { type JsonObject, readInt, required } from '#/model/base/json_reader';
import { Pageable } from '#/model/pageable';

/** The cursor of a list page: the requested index and size; a full page says more may follow. */
export function readListCursor(map: JsonObject, count: number): Pageable {
  const pageIndex = readInt(map, 'pageIndex');
  const pageSize = required(readInt(map, 'pageSize'), 'pageSize', 'an integer');
  return new Pageable({ pageIndex, pageSize, hasMore: count >= pageSize });
}
