import type { Cloneable } from '#/framework/clone';
import type { SharedCardEntity } from '#/model/entity/shared_card_entity';
import type { SharedLinkEntity } from '#/model/entity/shared_link_entity';

/** The composer: the post text and what is attached to it. */
export class PublishQiroPageState implements Cloneable<PublishQiroPageState> {
  /** The post text, trimmed. */
  content = '';
  /** Addresses of the uploaded images, in order. */
  images: string[] = [];
  sharedLinkEntity: SharedLinkEntity | undefined;
  sharedCardEntity: SharedCardEntity | undefined;
  /** A publish request is running. */
  submitting = false;

  clone(): PublishQiroPageState {
    const next = new PublishQiroPageState();
    next.content = this.content;
    next.images = this.images;
    next.sharedLinkEntity = this.sharedLinkEntity;
    next.sharedCardEntity = this.sharedCardEntity;
    next.submitting = this.submitting;
    return next;
  }
}

export function initState(_args?: Record<string, unknown>): PublishQiroPageState {
  return new PublishQiroPageState();
}
