/*
 * Defines the four actions of the image upload page and the creators that build them. The view
 * dispatches only the upload with a local path; its effect answers with the started action and
 * then, if the page is still open, with either the result or the failure, which the reducer
 * applies.
 */
import {
  type ActionCreators,
  type ActionName,
  type ActionOf,
  createAction,
  defineActions,
  payload,
} from '#/framework/action';

export const AddQiroImagePageAction = defineActions('AddQiroImagePageAction', {
  upload: payload<string>(),
  onUploadStarted: payload(),
  onGetUploadResult: payload<string>(),
  onUploadFailed: payload(),
});

export type AddQiroImagePageActionOf<K extends ActionName<typeof AddQiroImagePageAction>> = ActionOf<
  typeof AddQiroImagePageAction,
  K
>;

export const AddQiroImagePageActionCreator = {
  /** The local path of the picked file. */
  onUpload: (path: string) => createAction(AddQiroImagePageAction.upload, path),
  onUploadStarted: () => createAction(AddQiroImagePageAction.onUploadStarted),
  /** The address of an uploaded image. */
  onGetUploadResult: (address: string) => createAction(AddQiroImagePageAction.onGetUploadResult, address),
  onUploadFailed: () => createAction(AddQiroImagePageAction.onUploadFailed),
} satisfies ActionCreators<typeof AddQiroImagePageAction>;
