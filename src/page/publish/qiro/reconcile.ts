import { QiroEntity } from '#/model/entity/qiro_entity';
import { FeedApi } from '#/service/feed';
import { GlobalStore } from '#/store/store';
import type { PublishRequest } from './publish_request';

/** The channel whose first page a new post leads. */
const FEED_CHANNEL = 'feed';
/** How far the server's clock may stand from the device's. */
const CLOCK_SLACK_MS = 10 * 60 * 1000;

/** One post write: the same author, text and attachments make a retry of it, whenever it was made. */
export function publishWriteKey(request: PublishRequest): string {
  const userId = GlobalStore.store.getState().userEntity?.id;
  const { content } = request.qiroData;
  return `qiro:${userId ?? ''}:${JSON.stringify([content, request.sharedCard, request.sharedLink, request.sharedImg])}`;
}

/**
 * Whether a post whose answer was lost or damaged was stored after all: the first page of the feed
 * holds a post of the signed-in user with the same text, made around the time it was sent.
 */
export async function wasPublished(request: PublishRequest): Promise<boolean> {
  const sentAt = request.qiroData.createTime;
  const content = request.qiroData.content;
  if (typeof sentAt !== 'number' || typeof content !== 'string') return false;
  const userId = GlobalStore.store.getState().userEntity?.id;
  try {
    const page = await FeedApi.loadInitFeedPageData(undefined, FEED_CHANNEL);
    return (page.items ?? []).some((item) => {
      const post = item.qiro;
      if (!(post instanceof QiroEntity)) return false;
      const made = post.createTime?.getTime();
      return (
        post.content === content &&
        (userId === undefined || post.userId === userId) &&
        made !== undefined &&
        Math.abs(made - sentAt) <= CLOCK_SLACK_MS
      );
    });
  } catch (error) {
    console.warn('the feed could not be asked about the post:', error);
    return false;
  }
}
