/*
 * Makes the software page's actions with the shared item factories and gives the onGetInitData
 * creator a second, page-specific name for the same function.
 */
import type { SoftDetailsPageModel } from '#/model/page/soft_details_page_model';
import { itemDetailsActions, itemDetailsCreators } from '#/page/details/item/action';

export const SoftDetailsPageAction = itemDetailsActions(
  'SoftDetailsPageAction',
  'onGetSoftDetailsPageInitData',
);

const creators = itemDetailsCreators<SoftDetailsPageModel>(SoftDetailsPageAction);

export const SoftDetailsPageActionCreator = {
  ...creators,
  onGetSoftDetailsPageInitData: creators.onGetInitData,
};
