import type { CommentEntity } from '#/model/entity/comment_entity';
import { fetchLocalUserDetails } from '#/platform/stored_login';
import { sendUnsureWrite, type WriteOutcome } from './unsure_write';

/** The ids of the comments a page holds now: a comment found later counts only when it is new. */
export function knownCommentIds(comments: readonly CommentEntity[] | undefined): Set<number> {
  return new Set((comments ?? []).map((c) => c.id).filter((id): id is number => id !== undefined));
}

const textOf = (comment: CommentEntity) => (comment.content ?? '').trim();

/** One comment write: the same writer, node, rating and text make a retry of it. */
export const commentWriteKey = (nodeId: number, comment: CommentEntity): string =>
  `comment:${comment.userId ?? ''}:${nodeId}:${comment.rating ?? ''}:${textOf(comment)}`;

/** How a page sends a comment and reads its node's comments again. */
export interface CommentWrite {
  nodeId: number;
  comment: CommentEntity;
  /** The ids of the comments the page held when the comment was sent. */
  known: ReadonlySet<number>;
  /** Sends the comment; true when the server published it. */
  post: () => Promise<boolean>;
  readComments: () => Promise<readonly CommentEntity[] | undefined>;
}

/**
 * Posts a comment on a node, sending it once: an answer lost or damaged, and a retry of a comment left
 * so, read the node's comments again, and the comment counts as sent when one of them, not known
 * before, is this user's with this text and rating. Resolves with whether it was published; rejects
 * when that stays unknown.
 */
export async function postCommentOnce({
  nodeId,
  comment,
  known,
  post,
  readComments,
}: CommentWrite): Promise<boolean> {
  const look = async () => {
    const [comments, user] = await Promise.all([readComments(), fetchLocalUserDetails()]);
    const userId = comment.userId ?? user.id;
    const content = textOf(comment);
    return (comments ?? []).some(
      (c) =>
        (c.id === undefined || !known.has(c.id)) &&
        (userId === undefined || c.userId === userId) &&
        c.rating === comment.rating &&
        (c.content ?? '').trim() === content,
    );
  };
  const outcome: WriteOutcome<boolean> = await sendUnsureWrite({
    key: commentWriteKey(nodeId, comment),
    send: post,
    look,
    accepted: (published) => published,
  });
  if (outcome.kind === 'unknown') throw outcome.error;
  return outcome.kind === 'found' || outcome.answer;
}
