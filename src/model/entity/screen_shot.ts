/*
 * Reads a screenshot from a decoded object and keeps its address alone.
 */
import type { Fields } from '#/model/base/base_entity';
import { type JsonObject, readAs, readInt, readText } from '#/model/base/json_reader';

/** One screenshot of an app, game or piece of software. */
export class ScreenShot {
  url?: string;

  constructor(init: Fields<ScreenShot> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): ScreenShot {
    return readAs('ScreenShot', map, readScreenShot);
  }
}

export function readScreenShot(map: JsonObject): ScreenShot {
  const url = readText(map, 'url');
  // The result is dropped; the call is there for its type check, so an id of "1" as text is
  // refused.
  readInt(map, 'id');
  return new ScreenShot({ url });
}
