import type { Fields } from './base/base_entity';

/** The paging cursor of a list; pages change its fields in place. */
export class Pageable {
  /** Index of the page, from 0. */
  pageIndex?: number;
  pageSize?: number;
  /** Whether another page may follow. */
  hasMore?: boolean;

  constructor(init: Fields<Pageable> = {}) {
    Object.assign(this, init);
  }
}
