import { createAction, defineActions } from '#/framework/action';

export const AddQiroImagePageAction = defineActions('AddQiroImagePageAction', [
  'upload',
  'onUploadStarted',
  'onGetUploadResult',
  'onUploadFailed',
]);

export const AddQiroImagePageActionCreator = {
  /** The local path of the picked file. */
  onUpload: (path: string) => createAction(AddQiroImagePageAction.upload, path),
  onUploadStarted: () => createAction(AddQiroImagePageAction.onUploadStarted),
  /** The address of an uploaded image. */
  onGetUploadResult: (address: string) => createAction(AddQiroImagePageAction.onGetUploadResult, address),
  onUploadFailed: () => createAction(AddQiroImagePageAction.onUploadFailed),
};
