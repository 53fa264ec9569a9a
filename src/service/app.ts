/*
 * Fetches the app list and single apps by turning GET answers into page models. The list goes
 * through the shared center helpers, while details read the envelope here.
 */
import { AppCenterPageModel } from '#/model/page/app_center_page_model';
import { AppDetailsPageModel } from '#/model/page/app_details_page_model';
import { HttpUtils } from '#/util/http_utils';
import { bodyObject, envelopeOf } from './answer';
import { centerQuery, fetchCenterPage } from './center_list';

/** The app center's list and an app's details. */
export class AppApi {
  /**
   * A refusal gives an empty model instead of an error, so a caller can't tell it from the result
   * alone. A failed request, or an accepted body that is no JSON object, rejects.
   */
  static async fetchAppDetails(id: number): Promise<AppDetailsPageModel> {
    const envelope = envelopeOf(await HttpUtils.request(`/api/app/${id}`, { method: 'get' }));
    if (!envelope.accepted) return new AppDetailsPageModel();
    return AppDetailsPageModel.fromJson(bodyObject(envelope));
  }

  /** A page of apps; a refusal gives a model without list and cursor. */
  static async fetchAppCenterData(
    platform: string,
    uuid: string,
    sub: string,
    pageIndex: number,
    pageSize: number,
  ): Promise<AppCenterPageModel> {
    const path = '/api/app/list' + centerQuery(platform, uuid, sub, pageIndex, pageSize);
    const body = await fetchCenterPage(path, pageIndex, pageSize);
    return body === undefined ? new AppCenterPageModel() : AppCenterPageModel.fromJson(body);
  }
}
