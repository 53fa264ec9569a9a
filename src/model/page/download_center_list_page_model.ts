import type { BaseEntity, Fields } from '#/model/base/base_entity';
import {
  asList,
  type JsonObject,
  JsonReadError,
  jsonKind,
  mapList,
  readAs,
  readBool,
  readRequiredList,
  readText,
  recordElement,
  required,
} from '#/model/base/json_reader';
import { readApp } from '#/model/entity/app_entity';
import { type CategoryEntity, readCategory } from '#/model/entity/category_entity';
import { readGame } from '#/model/entity/game_entity';
import { readSoft } from '#/model/entity/soft_entity';
import type { Pageable } from '#/model/pageable';
import { readListCursor } from './center_paging';

/** The category page of the download center: its channels, or one page of a channel's items. */
export class DownloadCenterListPageModel {
  /** The channel of the items. */
  uuid?: string;
  /** The channels. */
  categories?: CategoryEntity[];
  /** Apps, software or games. */
  items?: BaseEntity[];
  pageable?: Pageable;

  constructor(init: Fields<DownloadCenterListPageModel> = {}) {
    Object.assign(this, init);
  }

  /** The channels, from a list of category objects. */
  static fromJson(list: unknown): DownloadCenterListPageModel {
    const channels = asList(list, 'DownloadCenterListPageModel');
    if (channels === undefined) {
      throw new JsonReadError('DownloadCenterListPageModel', `expected a list, got ${jsonKind(list)}`);
    }
    return new DownloadCenterListPageModel({
      categories: mapList(channels, 'DownloadCenterListPageModel', recordElement(readCategory)),
    });
  }

  /** One page of a channel; the flag that is true ("app", then "soft", then "game") picks the list. */
  static constructFromJson(map: unknown): DownloadCenterListPageModel {
    return readAs('DownloadCenterListPageModel', map, (object: JsonObject) => {
      const flag = (key: string) => required(readBool(object, key), key, 'true or false');
      let items: BaseEntity[] = [];
      if (flag('app')) items = readRequiredList(object, 'apps', recordElement(readApp));
      else if (flag('soft')) items = readRequiredList(object, 'softs', recordElement(readSoft));
      else if (flag('game')) items = readRequiredList(object, 'games', recordElement(readGame));
      return new DownloadCenterListPageModel({
        uuid: readText(object, 'uuid'),
        items,
        pageable: readListCursor(object, items.length),
      });
    });
  }
}
