import type { BaseEntity, Fields } from '#/model/base/base_entity';
import {
  asList,
  asObject,
  intElement,
  type JsonObject,
  mapList,
  required,
  within,
} from '#/model/base/json_reader';
import { readApp } from '#/model/entity/app_entity';
import { readArticle } from '#/model/entity/article_entity';
import { readGame } from '#/model/entity/game_entity';
import { readQiro } from '#/model/entity/qiro_entity';
import { readSoft } from '#/model/entity/soft_entity';
import { decodeInnerJson } from '#/model/response_model';
import { readObjectList } from './list_reading';

/** A feed item: one entry from its kind ("app", "soft", "game", "article", "qiro") to the entity. */
export type FeedItem = Record<string, BaseEntity>;

const OBJECT_KINDS: Record<string, (object: JsonObject) => BaseEntity> = {
  app: readApp,
  soft: readSoft,
  game: readGame,
  article: readArticle,
};

type IdListKey = 'followings' | 'likes' | 'collects';
const ID_LISTS = new Set<string>(['followings', 'likes', 'collects']);

/** One page of a feed channel with the user's followed, liked and collected node ids. */
export class FeedPageModel {
  items?: FeedItem[];
  followings?: number[];
  likes?: number[];
  collects?: number[];

  constructor(init: Fields<FeedPageModel> = {}) {
    Object.assign(this, init);
  }

  /** Reads a list of objects; id lists carried in it replace the model's (the last one wins). */
  static fromJson(list: unknown): FeedPageModel {
    const what = 'FeedPageModel';
    const items: FeedItem[] = [];
    const lists: Record<IdListKey, number[] | undefined> = { followings: [], likes: [], collects: [] };
    readObjectList(list, what, (element) => {
      for (const [key, value] of Object.entries(element)) {
        const readObject = OBJECT_KINDS[key];
        if (readObject) {
          const object = required(asObject(value, key), key, 'an object');
          items.push({ [key]: within(key, () => readObject(object)) });
        } else if (key === 'qiro') {
          const object = required(asObject(decodeInnerJson(value, key), key), key, 'a JSON object');
          items.push({ qiro: within(key, () => readQiro(object)) });
        } else if (ID_LISTS.has(key)) {
          const ids = asList(value, key);
          lists[key as IdListKey] = ids === undefined ? undefined : mapList(ids, key, intElement);
        }
      }
    });
    return new FeedPageModel({ items, ...lists });
  }
}
