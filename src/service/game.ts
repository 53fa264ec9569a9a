import { GameCenterPageModel } from '#/model/page/game_center_page_model';
import { GameDetailsPageModel } from '#/model/page/game_details_page_model';
import { platformName } from '#/platform/platform';
import { HttpUtils } from '#/util/http_utils';
import { bodyObject, envelopeOf } from './answer';
import { centerQuery, fetchCenterPage } from './center_list';

/** The game center's list and a game's details. */
export class GameApi {
  /** `hardware` is "mobile" or "pc", from the game's platform. */
  static async fetchGameDetails(id: number, hardware: string): Promise<GameDetailsPageModel> {
    const envelope = envelopeOf(await HttpUtils.request(`/api/game/${hardware}/${id}`, { method: 'get' }));
    if (!envelope.accepted) return new GameDetailsPageModel();
    return GameDetailsPageModel.fromJson(bodyObject(envelope));
  }

  /** A page of games; the request platform is the device's ("iOS" on iOS, else "Android"). */
  static async fetchGameCenterData(
    platform: string,
    uuid: string,
    sub: string,
    pageIndex: number,
    pageSize: number,
  ): Promise<GameCenterPageModel> {
    const path =
      '/api/game/list' +
      centerQuery(platform, uuid, sub, pageIndex, pageSize) +
      `&requestPlatform=${platformName()}`;
    const body = await fetchCenterPage(path, pageIndex, pageSize);
    return body === undefined ? new GameCenterPageModel() : GameCenterPageModel.fromJson(body);
  }
}
