import type { SoftEntity } from '#/model/entity/soft_entity';
import { SoftDetailsPageModel } from '#/model/page/soft_details_page_model';
import { ItemDetailsPageState } from '#/page/details/item/state';
import { softKind } from './kind';

/** The arguments the page is pushed with; every other key is ignored. */
export interface SoftDetailsPageArgs {
  soft: SoftEntity;
}

export class SoftDetailsPageState extends ItemDetailsPageState<SoftDetailsPageModel> {
  softDetailsPageModel: SoftDetailsPageModel = new SoftDetailsPageModel();

  get model(): SoftDetailsPageModel {
    return this.softDetailsPageModel;
  }

  set model(model: SoftDetailsPageModel) {
    this.softDetailsPageModel = model;
  }
}

/** The flags are not taken from the arguments: they come from the global lists once the details arrive. */
// Tolerant of a missing or foreign item: a route may be built from any argument map.
export function initState(args: Partial<SoftDetailsPageArgs> = {}): SoftDetailsPageState {
  const value: unknown = args.soft;
  const state = new SoftDetailsPageState();
  const entity = softKind.isEntity(value) ? value : undefined;
  state.model = softKind.startModel(entity);
  // Without an item there is nothing to fetch: say so instead of spinning.
  state.detailsFailed = entity?.id === undefined;
  return state;
}
