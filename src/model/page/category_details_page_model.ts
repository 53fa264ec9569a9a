import type { Fields } from '#/model/base/base_entity';
import type { ArticleEntity } from '#/model/entity/article_entity';
import type { Pageable } from '#/model/pageable';

/** One page of a category's articles; the service fills it (there is no reader). */
export class CategoryDetailsPageModel {
  articles?: ArticleEntity[];
  pageable?: Pageable;

  constructor(init: Fields<CategoryDetailsPageModel> = {}) {
    Object.assign(this, init);
  }
}
