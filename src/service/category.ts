/*
 * Loads one page of a category's articles, unpacking a list that is itself encoded as text within
 * the JSON body.
 */
import { asList, mapList, readBool, recordElement, required } from '#/model/base/json_reader';
import { readArticle } from '#/model/entity/article_entity';
import { CategoryDetailsPageModel } from '#/model/page/category_details_page_model';
import { Pageable } from '#/model/pageable';
import { decodeInnerJson } from '#/model/response_model';
import { HttpUtils } from '#/util/http_utils';
import { bodyObject, envelopeOf } from './answer';

/** The articles of one category. */
export class CategoryApi {
  /** The articles arrive as JSON text inside the body; the cursor is the requested page. */
  static async fetchCategoryDetails(
    id: number,
    pageIndex: number,
    pageSize: number,
  ): Promise<CategoryDetailsPageModel> {
    const envelope = envelopeOf(
      await HttpUtils.request(`/api/category/${id}?pageIndex=${pageIndex}&pageSize=${pageSize}`, {
        method: 'get',
      }),
    );
    // Must come before the body is read, since a refusal yields an empty model without articles or
    // cursor.
    if (!envelope.accepted) return new CategoryDetailsPageModel();
    const body = bodyObject(envelope);
    // Two decodings are needed: the envelope was parsed already, but its articles field still
    // holds JSON text.
    const list = required(
      asList(decodeInnerJson(body.articles, 'articles'), 'articles'),
      'articles',
      'a list',
    );
    const articles = mapList(list, 'articles', recordElement(readArticle));
    // Only hasMore comes from the server; asking for page 2 of size 10 gives a cursor with exactly
    // those numbers.
    const pageable = new Pageable({ pageIndex, pageSize, hasMore: readBool(body, 'hasMore') });
    return new CategoryDetailsPageModel({ articles, pageable });
  }
}
