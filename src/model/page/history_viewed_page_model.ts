import type { Fields } from '#/model/base/base_entity';
import { type ArticleEntity, readArticle } from '#/model/entity/article_entity';
import { readObjectList } from './list_reading';

/** One page of the viewing history; `hasMore` is set by the service. */
export class HistoryViewedPageModel {
  articles?: ArticleEntity[];
  hasMore?: boolean;

  constructor(init: Fields<HistoryViewedPageModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(list: unknown): HistoryViewedPageModel {
    return new HistoryViewedPageModel({
      articles: readObjectList(list, 'HistoryViewedPageModel', readArticle),
    });
  }
}
