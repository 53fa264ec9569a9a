import type { Fields } from './base/base_entity';

/** What the share panel sends: a web page, with the item's id, platform, type and channel for the statistics. */
export class ShareEntity {
  title?: string;
  text?: string;
  imageUrl?: string;
  url?: string;
  id?: number;
  /** "android" or "ios"; set for articles and Qiro posts only. */
  platform?: string;
  /** The statistics type, "details"; set for articles and Qiro posts only. */
  type?: string;
  /** The article's channel id; only an article's entity has one, so only it posts share statistics. */
  channel?: number;

  constructor(init: Fields<ShareEntity> = {}) {
    Object.assign(this, init);
  }
}
