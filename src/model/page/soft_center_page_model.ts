/*
 * Reads one page of software and its cursor from a JSON object. The "softs" list must be present
 * but may be empty, and its length is needed for the cursor: 0 items at page size 10 give hasMore
 * false.
 */
import type { Fields } from '#/model/base/base_entity';
import { type JsonObject, readAs, readRequiredList, recordElement } from '#/model/base/json_reader';
import { readSoft, type SoftEntity } from '#/model/entity/soft_entity';
import type { Pageable } from '#/model/pageable';
import { readListCursor } from './center_paging';

/** One page of the software center. */
export class SoftCenterPageModel {
  softList?: SoftEntity[];
  pageable?: Pageable;

  constructor(init: Fields<SoftCenterPageModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): SoftCenterPageModel {
    return readAs('SoftCenterPageModel', map, (object: JsonObject) => {
      const softList = readRequiredList(object, 'softs', recordElement(readSoft));
      return new SoftCenterPageModel({ softList, pageable: readListCursor(object, softList.length) });
    });
  }
}
