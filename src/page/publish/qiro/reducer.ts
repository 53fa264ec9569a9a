/*
 * Applies the composer's actions to its state: edits of the text, attachments coming back from
 * sub-pages, and the start and end of a publish. Each handler sets fields on a clone and returns
 * it. Payloads are cast, not checked, so whoever dispatches must send the type the handler
 * expects.
 */
import { type Action, Lifecycle } from '#/framework/action';
import { asReducer } from '#/framework/reducer';
import type { SharedCardEntity } from '#/model/entity/shared_card_entity';
import type { SharedLinkEntity } from '#/model/entity/shared_link_entity';
import { PublishQiroPageAction } from './action';
import type { PublishQiroPageState } from './state';

function _onInit(state: PublishQiroPageState): PublishQiroPageState {
  const next = state.clone();
  next.content = '';
  next.submitting = false;
  return next;
}

/**
 * Keeps the text as typed, blanks included; the request is expected to carry it trimmed.
 */
function _onContentChanged(state: PublishQiroPageState, action: Action): PublishQiroPageState {
  const next = state.clone();
  next.content = action.payload as string;
  return next;
}

/**
 * Replaces the list instead of adding to it: two images followed by a result of one leave one.
 */
function _onAddImages(state: PublishQiroPageState, action: Action): PublishQiroPageState {
  const next = state.clone();
  next.images = action.payload as string[];
  return next;
}

function _onAddCard(state: PublishQiroPageState, action: Action): PublishQiroPageState {
  const next = state.clone();
  next.sharedCardEntity = action.payload as SharedCardEntity;
  return next;
}

function _onAddLink(state: PublishQiroPageState, action: Action): PublishQiroPageState {
  const next = state.clone();
  next.sharedLinkEntity = action.payload as SharedLinkEntity;
  return next;
}

function _onSubmitting(state: PublishQiroPageState): PublishQiroPageState {
  const next = state.clone();
  next.submitting = true;
  return next;
}

/**
 * Reads no payload, so success and refusal both end the busy state, and the text stays for another
 * try.
 */
function _onGetPublishResult(state: PublishQiroPageState): PublishQiroPageState {
  const next = state.clone();
  next.submitting = false;
  return next;
}

export function buildReducer() {
  return asReducer<PublishQiroPageState>({
    [Lifecycle.initState]: _onInit,
    [PublishQiroPageAction.addImages]: _onAddImages,
    [PublishQiroPageAction.addLink]: _onAddLink,
    [PublishQiroPageAction.addCard]: _onAddCard,
    [PublishQiroPageAction.onContentChanged]: _onContentChanged,
    [PublishQiroPageAction.submitting]: _onSubmitting,
    [PublishQiroPageAction.onGetPublishResult]: _onGetPublishResult,
  });
}
