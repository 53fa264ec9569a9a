import { ArticleDetailsPageModel } from '#/model/page/article_details_page_model';
import { HttpUtils } from '#/util/http_utils';
import { bodyObject, envelopeOf } from './answer';

/** Article details. */
export class ArticleApi {
  /** The article with its comments; a model with every field unset when the server refuses. */
  static async fetchArticleDetails(id: number): Promise<ArticleDetailsPageModel> {
    const envelope = envelopeOf(await HttpUtils.request(`/api/article/${id}`, { method: 'get' }));
    if (!envelope.accepted) return new ArticleDetailsPageModel();
    return ArticleDetailsPageModel.fromJson(bodyObject(envelope));
  }
}
