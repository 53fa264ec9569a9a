/*
 * Reads a page of apps from a decoded object and wraps each app in a row state for the list. The
 * cursor is read from the same object, together with the number of apps on the page.
 */
import type { Fields } from '#/model/base/base_entity';
import { type JsonObject, readAs, readRequiredList, recordElement } from '#/model/base/json_reader';
import { readApp } from '#/model/entity/app_entity';
import type { Pageable } from '#/model/pageable';
import { AppCenterListItemState } from './app_center_list_item_state';
import { readListCursor } from './center_paging';

/** One page of the app center: a row state per app and the cursor. */
export class AppCenterPageModel {
  appCenterListItemStates?: AppCenterListItemState[];
  pageable?: Pageable;

  constructor(init: Fields<AppCenterPageModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): AppCenterPageModel {
    return readAs('AppCenterPageModel', map, (object: JsonObject) => {
      const apps = readRequiredList(object, 'apps', recordElement(readApp));
      // Rows keep the order of the apps. Their liked and collected flags stay unset here, as this
      // reading takes neither from the answer.
      return new AppCenterPageModel({
        appCenterListItemStates: apps.map((appEntity) => new AppCenterListItemState({ appEntity })),
        pageable: readListCursor(object, apps.length),
      });
    });
  }
}
