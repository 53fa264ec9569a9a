import { readRequiredList, recordElement } from '#/model/base/json_reader';
import { readCategory } from '#/model/entity/category_entity';
import { HttpUtils } from '#/util/http_utils';
import { bodyObject, envelopeOf } from './answer';

/** The followable items of one topic of the square. */
export class SquareApi {
  /** {"hasMore": as the server sent it, "items": categories}; an empty map when refused. */
  static async fetchClassifiedItems(
    key: string,
    pageIndex: number,
    pageSize: number,
  ): Promise<Record<string, unknown>> {
    const envelope = envelopeOf(
      await HttpUtils.request(`/api/follow/items/${key}?pageIndex=${pageIndex}&pageSize=${pageSize}`, {
        method: 'get',
      }),
    );
    if (!envelope.accepted) return {};
    const body = bodyObject(envelope);
    const result: Record<string, unknown> = {};
    result.hasMore = body.hasMore === null ? undefined : body.hasMore;
    result.items = readRequiredList(body, 'items', recordElement(readCategory));
    return result;
  }
}
