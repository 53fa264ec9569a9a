/*
 * Builds one page of games and its paging cursor from a single JSON object. The list is read first
 * because the cursor compares its length with the page size: 10 games at size 10 report more to
 * follow, 9 do not.
 */
import type { Fields } from '#/model/base/base_entity';
import { type JsonObject, readAs, readRequiredList, recordElement } from '#/model/base/json_reader';
import { type GameEntity, readGame } from '#/model/entity/game_entity';
import type { Pageable } from '#/model/pageable';
import { readListCursor } from './center_paging';

/** One page of the game center. */
export class GameCenterPageModel {
  gameList?: GameEntity[];
  pageable?: Pageable;

  constructor(init: Fields<GameCenterPageModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): GameCenterPageModel {
    return readAs('GameCenterPageModel', map, (object: JsonObject) => {
      const gameList = readRequiredList(object, 'games', recordElement(readGame));
      return new GameCenterPageModel({ gameList, pageable: readListCursor(object, gameList.length) });
    });
  }
}
