/*
 * Turns the composer's actions into new state. Each handler clones the state, sets one or two
 * fields on the copy and returns it, so the state object passed in stays unchanged. The
 * `submitting` flag goes up on one action and down on the publish result, and the view refuses to
 * publish while it is up.
 */
import { Lifecycle } from '#/framework/action';
import { asReducer } from '#/framework/reducer';
import { type PublishQiroPageActionOf as Of, PublishQiroPageAction } from './action';
import type { PublishQiroPageState } from './state';

function _onInit(state: PublishQiroPageState): PublishQiroPageState {
  const next = state.clone();
  // Only the text and the flag are reset; images, link and card stay as the incoming state has
  // them.
  next.content = '';
  next.submitting = false;
  return next;
}

function _onContentChanged(
  state: PublishQiroPageState,
  action: Of<'onContentChanged'>,
): PublishQiroPageState {
  const next = state.clone();
  next.content = action.payload;
  return next;
}

function _onAddImages(state: PublishQiroPageState, action: Of<'addImages'>): PublishQiroPageState {
  const next = state.clone();
  // The list is replaced, not extended: `clone` copies the array reference, so a push would also
  // change the earlier state.
  next.images = action.payload;
  return next;
}

function _onAddCard(state: PublishQiroPageState, action: Of<'addCard'>): PublishQiroPageState {
  const next = state.clone();
  next.sharedCardEntity = action.payload;
  return next;
}

function _onAddLink(state: PublishQiroPageState, action: Of<'addLink'>): PublishQiroPageState {
  const next = state.clone();
  next.sharedLinkEntity = action.payload;
  return next;
}

function _onSubmitting(state: PublishQiroPageState): PublishQiroPageState {
  const next = state.clone();
  next.submitting = true;
  return next;
}

function _onGetPublishResult(state: PublishQiroPageState): PublishQiroPageState {
  const next = state.clone();
  next.submitting = false;
  return next;
}

export function buildReducer() {
  return asReducer<PublishQiroPageState, typeof PublishQiroPageAction | typeof Lifecycle>({
    [Lifecycle.initState]: _onInit,
    [PublishQiroPageAction.addImages]: _onAddImages,
    [PublishQiroPageAction.addLink]: _onAddLink,
    [PublishQiroPageAction.addCard]: _onAddCard,
    [PublishQiroPageAction.onContentChanged]: _onContentChanged,
    [PublishQiroPageAction.submitting]: _onSubmitting,
    [PublishQiroPageAction.onGetPublishResult]: _onGetPublishResult,
  });
}
