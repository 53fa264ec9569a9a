import type { Fields } from './base/base_entity';
import { type JsonObject, readAs, readText } from './base/json_reader';

/** One channel tab of the home feed. */
export class HomePageTabModel {
  title?: string;
  /** The page type the feed service puts into its paths. */
  page?: string;

  constructor(init: Fields<HomePageTabModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): HomePageTabModel {
    return readAs('HomePageTabModel', map, readHomePageTab);
  }
}

export const readHomePageTab = (map: JsonObject): HomePageTabModel =>
  new HomePageTabModel({ title: readText(map, 'title'), page: readText(map, 'page') });
