/*
 * Turns a JSON array into one page of typed news entries; a value that is no list, or an element
 * that is no object, fails the read.
 */
import type { Fields } from '#/model/base/base_entity';
import { type ExpressModel, readExpress } from '#/model/entity/express_model';
import { readObjectList } from './list_reading';

/** One page of express news. */
export class ExpressPageModel {
  expresses?: ExpressModel[];

  constructor(init: Fields<ExpressPageModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(list: unknown): ExpressPageModel {
    return new ExpressPageModel({ expresses: readObjectList(list, 'ExpressPageModel', readExpress) });
  }
}
