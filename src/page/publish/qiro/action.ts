/*
 * Declares the messages of the post composer. `publish` takes the whole request to the effect,
 * which dispatches `submitting` before sending and `onGetPublishResult` once the outcome is known.
 * The remaining actions carry the edited text and the attachments.
 */
import {
  type ActionCreators,
  type ActionName,
  type ActionOf,
  createAction,
  defineActions,
  payload,
} from '#/framework/action';
import type { SharedCardEntity } from '#/model/entity/shared_card_entity';
import type { SharedLinkEntity } from '#/model/entity/shared_link_entity';
import type { PublishRequest } from './publish_request';

export const PublishQiroPageAction = defineActions('PublishQiroPageAction', {
  publish: payload<PublishRequest>(),
  submitting: payload(),
  onGetPublishResult: payload(),
  onContentChanged: payload<string>(),
  addCard: payload<SharedCardEntity>(),
  addLink: payload<SharedLinkEntity>(),
  addImages: payload<string[]>(),
});

export type PublishQiroPageActionOf<K extends ActionName<typeof PublishQiroPageAction>> = ActionOf<
  typeof PublishQiroPageAction,
  K
>;

export const PublishQiroPageActionCreator = {
  // The effect casts the payload back to `PublishRequest` without a check, so this parameter type
  // is what it relies on.
  onPublish: (map: PublishRequest) => createAction(PublishQiroPageAction.publish, map),
  onSubmitting: () => createAction(PublishQiroPageAction.submitting),
  // Carries no result: it is dispatched after success and failure alike, and the effect itself
  // shows the toast and closes the route.
  onGetPublishResult: () => createAction(PublishQiroPageAction.onGetPublishResult),
  /** The trimmed text. */
  onContentChanged: (text: string) => createAction(PublishQiroPageAction.onContentChanged, text),
  onAddCard: (card: SharedCardEntity) => createAction(PublishQiroPageAction.addCard, card),
  onAddLink: (link: SharedLinkEntity) => createAction(PublishQiroPageAction.addLink, link),
  onAddImages: (list: string[]) => createAction(PublishQiroPageAction.addImages, list),
} satisfies ActionCreators<typeof PublishQiroPageAction>;
