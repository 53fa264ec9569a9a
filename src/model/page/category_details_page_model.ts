import type { Fields } from '../base/base_entity';
import type { ArticleEntity } from '../entity/article_entity';
import type { Pageable } from '../pageable';

/** One page of a category's articles; the service fills it (there is no reader). */
export class CategoryDetailsPageModel {
  articles?: ArticleEntity[];
  pageable?: Pageable;

  constructor(init: Fields<CategoryDetailsPageModel> = {}) {
    Object.assign(this, init);
  }
}
