/*
 * Fetches software pages from the server and turns an accepted answer into a page model. The
 * details go through envelopeOf here, while the list leaves its request to fetchCenterPage;
 * without a usable body, both return a model built with no arguments, so the caller still gets an
 * object.
 */
import { SoftCenterPageModel } from '#/model/page/soft_center_page_model';
import { SoftDetailsPageModel } from '#/model/page/soft_details_page_model';
import { HttpUtils } from '#/util/http_utils';
import { bodyObject, envelopeOf } from './answer';
import { centerQuery, fetchCenterPage } from './center_list';

/** The software center's list and a piece of software's details. */
export class SoftApi {
  static async fetchSoftDetails(id: number): Promise<SoftDetailsPageModel> {
    const envelope = envelopeOf(await HttpUtils.request(`/api/soft/${id}`, { method: 'get' }));
    if (!envelope.accepted) return new SoftDetailsPageModel();
    return SoftDetailsPageModel.fromJson(bodyObject(envelope));
  }

  static async fetchSoftCenterData(
    platform: string,
    uuid: string,
    sub: string,
    pageIndex: number,
    pageSize: number,
  ): Promise<SoftCenterPageModel> {
    const path = '/api/soft/list' + centerQuery(platform, uuid, sub, pageIndex, pageSize);
    // The paging values go both into the path and to fetchCenterPage, so the two calls must be
    // kept in step.
    const body = await fetchCenterPage(path, pageIndex, pageSize);
    return body === undefined ? new SoftCenterPageModel() : SoftCenterPageModel.fromJson(body);
  }
}
