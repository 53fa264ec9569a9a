/*
 * Gives the app details page its own action types and creators, both made by the shared item
 * helpers from a prefix and one page-specific action name.
 */
import type { AppDetailsPageModel } from '#/model/page/app_details_page_model';
import { itemDetailsActions, itemDetailsCreators } from '#/page/details/item/action';

export const AppDetailsPageAction = itemDetailsActions('AppDetailsPageAction', 'onGetAppDetailsPageInitData');

const creators = itemDetailsCreators<AppDetailsPageModel>(AppDetailsPageAction);

/**
 * The alias is the same function as `onGetInitData`, so both names create the same action.
 */
export const AppDetailsPageActionCreator = {
  ...creators,
  onGetAppDetailsPageInitData: creators.onGetInitData,
};
