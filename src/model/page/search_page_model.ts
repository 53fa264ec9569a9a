/*
 * Sorts a mixed list of search elements into one result page. The keys of each element decide what
 * happens: an entity kind adds an item, "category" adds one item per category, and "totalItems"
 * and "query" set values of the page itself. Categories and other items are gathered apart in a
 * single pass and joined at the end, so the category element may stand anywhere in the list.
 */
import type { BaseEntity, Fields } from '#/model/base/base_entity';
import {
  asInt,
  asList,
  asObject,
  asText,
  type JsonObject,
  JsonReadError,
  jsonKind,
  mapList,
  recordElement,
  required,
  within,
} from '#/model/base/json_reader';
import { readApp } from '#/model/entity/app_entity';
import { readArticle } from '#/model/entity/article_entity';
import { readCategory } from '#/model/entity/category_entity';
import { readGame } from '#/model/entity/game_entity';
import { readSoft } from '#/model/entity/soft_entity';

/** A search result: one entry from its kind to the entity. */
export type SearchItem = Record<string, BaseEntity>;

/**
 * The idKey names the property whose value replaces id before the reader runs.
 */
const KINDS: Record<string, { idKey: string; read: (object: JsonObject) => BaseEntity }> = {
  app: { idKey: 'appId', read: readApp },
  soft: { idKey: 'softId', read: readSoft },
  game: { idKey: 'gameId', read: readGame },
  article: { idKey: 'articleId', read: readArticle },
};

/** One page of search results: the categories first, then the other items. */
export class SearchPageModel {
  items?: SearchItem[];
  totalItems?: number;
  /** The text as typed. */
  query?: string;

  constructor(init: Fields<SearchPageModel> = {}) {
    Object.assign(this, init);
  }

  /** Reads the combined list; each entity's id becomes its kind's own id (the element objects change). */
  static fromJson(list: unknown): SearchPageModel {
    const what = 'SearchPageModel';
    const elements = asList(list, what);
    if (elements === undefined) throw new JsonReadError(what, `expected a list, got ${jsonKind(list)}`);
    const categories: SearchItem[] = [];
    const others: SearchItem[] = [];
    // These starting values stand when no element carries the key; a later element with the same
    // key overwrites an earlier one.
    let totalItems: number | undefined = 0;
    let query: string | undefined = '';
    elements.forEach((element, index) => {
      const at = `${what}[${index}]`;
      const object = required(asObject(element, at), at, 'an object');
      for (const [key, value] of Object.entries(object)) {
        const field = `${at}.${key}`;
        const kind = KINDS[key];
        if (kind) {
          const entity = required(asObject(value, field), field, 'an object');
          // Must come before kind.read, which takes the id from this object: { id: 3, articleId:
          // 77 } is read as article 77.
          entity.id = entity[kind.idKey];
          others.push({ [key]: within(field, () => kind.read(entity)) });
        } else if (key === 'totalItems') {
          totalItems = asInt(value, field);
        } else if (key === 'query') {
          query = asText(value, field);
        } else if (key === 'category') {
          const found = required(asList(value, field), field, 'a list');
          for (const category of mapList(found, field, recordElement(readCategory))) {
            categories.push({ category });
          }
        }
      }
    });
    return new SearchPageModel({ items: [...categories, ...others], totalItems, query });
  }
}
