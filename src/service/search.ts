/*
 * Posts one search request and flattens an accepted body into a single list of objects, from which
 * the page model is built. The hits come first in the server's order, followed by entries for the
 * total, the typed text and the categories. A refused answer ends early with an empty model.
 */
import { asList, asObject, required } from '#/model/base/json_reader';
import { SearchPageModel } from '#/model/page/search_page_model';
import type { Pageable } from '#/model/pageable';
import { platformName } from '#/platform/platform';
import { HttpUtils } from '#/util/http_utils';
import { bodyObject, envelopeOf, queryValue } from './answer';

/** Search over articles, apps, games, software and categories. */
export class SearchApi {
  /** The text travels percent-encoded as one value of "q"; the model keeps it as typed. */
  static async search(pageable: Pageable, text: string): Promise<SearchPageModel> {
    const path =
      `/api/search?q=${queryValue(text)}&pageIndex=${pageable.pageIndex}&pageSize=${pageable.pageSize}` +
      `&requestPlatform=${platformName()}`;
    const envelope = envelopeOf(await HttpUtils.request(path, { method: 'post' }));
    if (!envelope.accepted) return new SearchPageModel();
    const body = bodyObject(envelope);
    const result = required(asList(body.result, 'body.result'), 'body.result', 'a list');
    // map makes a new array, so the pushes below leave body.result unchanged.
    const list: unknown[] = result.map((element, index) =>
      required(asObject(element, `body.result[${index}]`), `body.result[${index}]`, 'an object'),
    );
    const categories = required(asList(body.categories, 'body.categories'), 'body.categories', 'a list');
    list.push({ totalItems: body.totalItems }, { query: text }, { category: categories });
    return SearchPageModel.fromJson(list);
  }
}
