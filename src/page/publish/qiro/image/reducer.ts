/*
 * Keeps the count of running uploads and the list of finished addresses. A start adds one to the
 * count and a result or a failure takes one off, so one of the two has to follow each start.
 */
import { asReducer } from '#/framework/reducer';
import { AddQiroImagePageAction, type AddQiroImagePageActionOf as Of } from './action';
import { type AddQiroImagePageState, MAX_IMAGES } from './state';

function _onUploadStarted(state: AddQiroImagePageState): AddQiroImagePageState {
  const next = state.clone();
  next.pending = state.pending + 1;
  return next;
}

function _onGetUploadResult(
  state: AddQiroImagePageState,
  action: Of<'onGetUploadResult'>,
): AddQiroImagePageState {
  const next = state.clone();
  // Never below zero: with three images and a count of -1, canAddImage would see 2 and offer room
  // for a fourth.
  next.pending = Math.max(0, state.pending - 1);
  // The list is shared with the state before, as the page hands it back as it stands.
  if (next.images.length < MAX_IMAGES) next.images.push(action.payload);
  return next;
}

function _onUploadFailed(state: AddQiroImagePageState): AddQiroImagePageState {
  const next = state.clone();
  next.pending = Math.max(0, state.pending - 1);
  return next;
}

export function buildReducer() {
  return asReducer<AddQiroImagePageState, typeof AddQiroImagePageAction>({
    [AddQiroImagePageAction.onUploadStarted]: _onUploadStarted,
    [AddQiroImagePageAction.onGetUploadResult]: _onGetUploadResult,
    [AddQiroImagePageAction.onUploadFailed]: _onUploadFailed,
  });
}
