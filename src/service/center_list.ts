import type { JsonObject } from '#/model/base/json_reader';
import { HttpUtils } from '#/util/http_utils';
import { bodyObject, envelopeOf } from './answer';

/**
 * One page of a download-center list: the body with the requested index and size written over
 * whatever the server sent, or undefined when the server refused.
 */
export async function fetchCenterPage(
  path: string,
  pageIndex: number,
  pageSize: number,
): Promise<JsonObject | undefined> {
  const envelope = envelopeOf(await HttpUtils.request(path, { method: 'get' }));
  if (!envelope.accepted) return undefined;
  const body = bodyObject(envelope);
  body.pageIndex = pageIndex;
  body.pageSize = pageSize;
  return body;
}

export const centerQuery = (
  platform: string,
  uuid: string,
  sub: string,
  pageIndex: number,
  pageSize: number,
) => `?platform=${platform}&uuid=${uuid}&sub=${sub}&pageIndex=${pageIndex}&pageSize=${pageSize}`;
