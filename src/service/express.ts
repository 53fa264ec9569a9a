/*
 * Loads one page of express news as a model; the answer's body is a bare list, not an object.
 */
import { ExpressPageModel } from '#/model/page/express_page_model';
import type { Pageable } from '#/model/pageable';
import { HttpUtils } from '#/util/http_utils';
import { bodyList, envelopeOf } from './answer';

/** Express news. */
export class ExpressApi {
  /**
   * Only the index and size of the cursor are sent. A refusal gives an empty model.
   */
  static async loadExpressData(pageable: Pageable): Promise<ExpressPageModel> {
    const path = `/api/newsflashes/latest?pageIndex=${pageable.pageIndex}&pageSize=${pageable.pageSize}`;
    const envelope = envelopeOf(await HttpUtils.request(path, { method: 'get' }));
    if (!envelope.accepted) return new ExpressPageModel();
    return ExpressPageModel.fromJson(bodyList(envelope));
  }
}
