/*
 * Reads a game from a decoded object: fromJson names the record for errors through readAs, and
 * readGame takes each key with a reader for its type. The record is read only; it has no toJson.
 */
import { BaseEntity, type Fields } from '#/model/base/base_entity';
import { type JsonObject, readAs, readInt, readText } from '#/model/base/json_reader';

/** A game of the download center. */
export class GameEntity extends BaseEntity {
  gameName?: string;
  gameIcon?: string;
  /** The game's platform name ("Android", "iOS", "Windows", ...). */
  platform?: string;
  review?: string;
  summary?: string;
  gameSize?: string;
  version?: string;
  downloads?: number;
  official?: number;
  downloadLink?: string;
  updateInfo?: string;
  content?: string;

  constructor(init: Fields<GameEntity> = {}) {
    super();
    // Runs after super() because this class's field declarations take effect once super() returns
    // and could reset values assigned earlier.
    Object.assign(this, init);
  }

  static fromJson(map: unknown): GameEntity {
    return readAs('GameEntity', map, readGame);
  }
}

export function readGame(map: JsonObject): GameEntity {
  const game = new GameEntity({
    id: readInt(map, 'id'),
    nodeId: readInt(map, 'nodeId'),
    gameName: readText(map, 'gameName'),
    gameIcon: readText(map, 'gameIcon'),
    platform: readText(map, 'platform'),
    review: readText(map, 'review'),
    summary: readText(map, 'summary'),
    gameSize: readText(map, 'gameSize'),
    version: readText(map, 'version'),
    downloads: readInt(map, 'downloads'),
    official: readInt(map, 'official'),
    downloadLink: readText(map, 'downloadLink'),
    updateInfo: readText(map, 'updateInfo'),
    content: readText(map, 'content'),
  });
  // Checked but not kept: a rating of "4" as text makes the whole game fail to read.
  readInt(map, 'rating');
  return game;
}
