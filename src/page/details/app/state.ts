import type { AppEntity } from '#/model/entity/app_entity';
import { AppDetailsPageModel } from '#/model/page/app_details_page_model';
import { ItemDetailsPageState } from '#/page/details/item/state';
import { appKind } from './kind';

/** The arguments the page is pushed with; every other key is ignored. */
export interface AppDetailsPageArgs {
  app: AppEntity;
}

export class AppDetailsPageState extends ItemDetailsPageState<AppDetailsPageModel> {
  appDetailsPageModel: AppDetailsPageModel = new AppDetailsPageModel();

  get model(): AppDetailsPageModel {
    return this.appDetailsPageModel;
  }

  set model(model: AppDetailsPageModel) {
    this.appDetailsPageModel = model;
  }
}

/** The flags are not taken from the arguments: they come from the global lists once the details arrive. */
// Tolerant of a missing or foreign item: a route may be built from any argument map.
export function initState(args: Partial<AppDetailsPageArgs> = {}): AppDetailsPageState {
  const value: unknown = args.app;
  const state = new AppDetailsPageState();
  const entity = appKind.isEntity(value) ? value : undefined;
  state.model = appKind.startModel(entity);
  // Without an item there is nothing to fetch: say so instead of spinning.
  state.detailsFailed = entity?.id === undefined;
  return state;
}
