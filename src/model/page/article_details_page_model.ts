import type { Fields } from '#/model/base/base_entity';
import {
  asObject,
  type JsonObject,
  readAs,
  readRequiredRecord,
  required,
  within,
} from '#/model/base/json_reader';
import { type ArticleEntity, readArticle } from '#/model/entity/article_entity';
import type { CommentEntity } from '#/model/entity/comment_entity';
import type { UserEntity } from '#/model/entity/user_entity';
import { decodeInnerJson } from '#/model/response_model';
import { readCommentsPart } from './details_reading';

/** An article's details: the article, its comments with their authors, and the following flag. */
export class ArticleDetailsPageModel {
  articleEntity?: ArticleEntity;
  comments?: CommentEntity[];
  /** The author of each comment, keyed by the comment's id as decimal text. */
  userOfComment?: Record<string, UserEntity>;
  /** Whether the user follows the article's parent item. */
  following?: boolean;

  constructor(init: Fields<ArticleDetailsPageModel> = {}) {
    Object.assign(this, init);
  }

  /** The article arrives as JSON text; its parent fields come from "item", whatever the text held. */
  static fromJson(map: unknown): ArticleDetailsPageModel {
    return readAs('ArticleDetailsPageModel', map, (object: JsonObject) => {
      const article = required(
        asObject(decodeInnerJson(object.article, 'article'), 'article'),
        'article',
        'a JSON object',
      );
      const item = readRequiredRecord(object, 'item', (parent) => parent);
      article.parentNodeId = item.id;
      article.parentName = item.name;
      article.parentIcon = item.icon;
      const { comments, userOfComment, following } = readCommentsPart(object);
      const articleEntity = within('article', () => readArticle(article));
      return new ArticleDetailsPageModel({ articleEntity, comments, userOfComment, following });
    });
  }
}
