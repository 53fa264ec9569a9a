import type { Fields } from './base/base_entity';

/** One tab of the personal lists: its caption and the kind of item it lists. */
export class MinePageTabModel {
  title?: string;
  /** "article", "category", "soft", "app" or "game". */
  type?: string;

  constructor(init: Fields<MinePageTabModel> = {}) {
    Object.assign(this, init);
  }
}
