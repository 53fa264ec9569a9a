/*
 * Draws a screen of comments from its props alone and keeps no state. CommentList finds the author
 * of each comment through authorOf and passes the pair to CommentEntry, which draws the avatar,
 * name, stars and text. A comment whose author is not in the map is still drawn, with an empty
 * name. With no comments at all, a picture and a short text take the place of the list.
 */
import { Fragment } from 'react';
import { NetworkImage } from '#/component/widget/network_image';
import { BLACK_87, PageBar } from '#/component/widget/page_bar';
import { Assets, assetUrl } from '#/constant/assets';
import type { CommentEntity } from '#/model/entity/comment_entity';
import type { UserEntity } from '#/model/entity/user_entity';
import { DEFAULT_AVATAR, getAvatar } from '#/util/avatar';
import styles from './comment.module.css';
import { RatingBar } from './rating_bar';

export interface CommentListProps {
  comments: readonly CommentEntity[];
  /** The author of each comment, keyed by the comment's id in decimal. */
  userOfComment: Readonly<Record<string, UserEntity>>;
}

export { getAvatar };

const authorOf = (
  users: CommentListProps['userOfComment'],
  comment: CommentEntity,
): UserEntity | undefined => {
  // Id 42 looks up "42"; a comment without an id looks up "undefined".
  const key = String(comment.id);
  // Own keys only, so an inherited name such as "constructor" cannot pass for an author.
  return Object.hasOwn(users, key) ? users[key] : undefined;
};

function CommentEntry({ comment, author }: { comment: CommentEntity; author: UserEntity | undefined }) {
  return (
    <li className={styles.entry}>
      <div className={styles.entryHead}>
        <span className={styles.entryAvatar}>
          <NetworkImage
            src={getAvatar(author?.profilePhoto)}
            fallback={DEFAULT_AVATAR}
            width={20}
            height={20}
            loading="eager"
          />
        </span>
        <span className={styles.entryName}>{author?.name ?? ''}</span>
        <RatingBar initialRating={comment.rating ?? 0} itemSize={11} itemPadding={2} />
      </div>
      <p className={styles.entryText}>{comment.content}</p>
    </li>
  );
}

/** The screen "评论区": the comments it is given, with author, rating and text; it loads nothing. */
export function CommentList({ comments, userOfComment }: CommentListProps) {
  // Dividers go before every row but the first, so three comments get two. The `i` prefix keeps
  // the key of a comment without an id, say `i3`, apart from the key of id 3.
  return (
    <div className={styles.screen}>
      <PageBar height={60} title="评论区" titleSize={16} titleColor={BLACK_87} />
      <div className={styles.listBody}>
        {comments.length === 0 ? (
          <div className={styles.empty}>
            <img src={assetUrl(Assets.none)} alt="" width={200} height={200} />
            <span className={styles.emptyText}>暂无评论</span>
          </div>
        ) : (
          <ul className={styles.list}>
            {comments.map((comment, index) => (
              <Fragment key={comment.id ?? `i${index}`}>
                {index > 0 ? <li className={styles.divider} aria-hidden="true" /> : null}
                <CommentEntry comment={comment} author={authorOf(userOfComment, comment)} />
              </Fragment>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

// Makes the helper reachable through the component as well as by its named export.
CommentList.getAvatar = getAvatar;
