import type { Action } from '#/framework/action';
import type { Context, EffectMap } from '#/framework/effect';
import { isRouteShown } from '#/framework/navigator';
import { showToast } from '#/framework/overlays';
import { imagePicker } from '#/platform/image_picker';
import { CommonApi } from '#/service/common';
import { AddQiroImagePageAction, AddQiroImagePageActionCreator } from './action';
import { fitImage } from './fit_image';
import { type AddQiroImagePageState, canAddImage } from './state';

export const UPLOAD_FAILED_TEXT = '图片上传失败';

const fileName = (path: string, scaled: boolean): string => {
  const base = path.split(/[/?#]/).filter(Boolean).pop() ?? 'image';
  return scaled ? `${base.replace(/\.[^.]*$/, '')}.jpg` : base;
};

/** Uploads one picked image; its address joins the list when the upload finishes. */
async function _upload(action: Action, ctx: Context<AddQiroImagePageState>): Promise<void> {
  const path = action.payload as string;
  const picker = imagePicker();
  // Picks made while earlier uploads run count those too: no more than the most are ever held.
  if (!canAddImage(ctx.state)) {
    picker.release(path);
    return;
  }
  const route = ctx.context.route;
  ctx.dispatch(AddQiroImagePageActionCreator.onUploadStarted());
  let address = '';
  try {
    const { blob, scaled } = await fitImage(await picker.readImage(path));
    address = await CommonApi.uploadImage(blob, fileName(path, scaled));
  } catch (error) {
    console.warn('the image upload failed:', error);
  } finally {
    picker.release(path);
  }
  // The page was left meanwhile: its list was handed back already.
  if (!isRouteShown(route)) return;
  if (address !== '') {
    ctx.dispatch(AddQiroImagePageActionCreator.onGetUploadResult(address));
  } else {
    ctx.dispatch(AddQiroImagePageActionCreator.onUploadFailed());
    showToast(UPLOAD_FAILED_TEXT);
  }
}

export function buildEffect(): EffectMap<AddQiroImagePageState> {
  return { [AddQiroImagePageAction.upload]: _upload };
}
