/*
 * Draws the bottom bar of a detail page and decides what a tap may do. Like, collect and the
 * comment button ask `isLogin` first and turn to `login` when signed out; sharing and showing
 * comments go straight to the page. For a signed-in user the comment button loads the user, calls
 * `onComment` and pushes a sheet with the form, whose comment goes to the page together with a
 * handle for closing that sheet.
 */
import { useRef } from 'react';
import { IconFont } from '#/component/widget/icon_font';
import { bottomSheetRoute, useBuildContext } from '#/framework/navigator';
import type { CommentEntity } from '#/model/entity/comment_entity';
import type { UserEntity } from '#/model/entity/user_entity';
import { Comment } from './comment';
import styles from './comment.module.css';

/** The sheet a comment was written in: closing it closes that sheet only. */
export interface CommentSheet {
  close(): void;
}

export interface CommentBarProps {
  liked?: boolean;
  collected?: boolean;
  /**
   * Called after the login check and the loading of the user, just before the sheet is pushed.
   */
  onComment: () => void;
  /**
   * Called when the promise of the sheet's `push` fulfils, so it follows the closing and not the
   * submitting.
   */
  hideCommentPage: () => void;
  /**
   * The sheet stays open until the receiver calls `sheet.close()`, and until then the form can
   * submit again.
   */
  submitComment: (comment: CommentEntity, sheet: CommentSheet) => void;
  login: () => void;
  like: () => void;
  collect: () => void;
  share: () => void;
  showComments: () => void;
  /** Handed in by the page, so a control never reaches into the services (`CommonApi.isLogin`). */
  isLogin: () => Promise<boolean>;
  /** The stored signed-in user (`AuthApi.fetchLocalUserDetails`). */
  localUser: () => Promise<UserEntity>;
}

const RED_ACCENT = 0xffff5252;
const AMBER = 0xffffc107;
/**
 * The top byte is the opacity: 0xde is 222, and 222 / 255 is about 0.87.
 */
const BLACK_87 = 0xde000000;

const quietly = (label: string) => (error: unknown) => console.warn(`comment bar ${label} ended:`, error);

/** The bottom bar of a detail page: the comment button and like, collect, share and comments icons. */
export function CommentBar(props: CommentBarProps) {
  const { liked = false, collected = false } = props;
  const context = useBuildContext();
  // True from the tap until the sheet is pushed or the attempt ends, so a quick second tap opens
  // no second sheet. A ref, because the next tap must see it at once and nothing drawn depends on
  // it.
  const opening = useRef(false);

  const whenSignedIn = (action: () => void) => {
    // As the second argument of `then`, the handler covers a rejected `isLogin` alone.
    props.isLogin().then((signedIn) => (signedIn ? action() : props.login()), quietly('login check'));
  };

  const openComment = () => {
    if (opening.current) return;
    opening.current = true;
    props
      .isLogin()
      .then(async (signedIn) => {
        if (!signedIn) {
          props.login();
          return;
        }
        // Awaited before `onComment`: if the user cannot be loaded, the page hears nothing, no
        // sheet opens and the error ends in the warning below.
        const user = await props.localUser();
        props.onComment();
        // The builder names `sheet` before its declaration; that works because it is read only on
        // submit, when the constant is set.
        const route = bottomSheetRoute(
          () => <Comment user={user} onSubmitComment={(comment) => props.submitComment(comment, sheet)} />,
          { name: 'commentSheet' },
        );
        // Removes this route rather than whatever is on top, and does nothing if the route has no
        // navigator.
        const sheet: CommentSheet = { close: () => route.navigator?.remove(route) };
        // Not returned or awaited: otherwise `opening` would stay true for as long as the sheet is
        // open.
        void context.navigator.push(route).then(() => props.hideCommentPage());
      })
      .catch(quietly('comment'))
      .finally(() => {
        opening.current = false;
      });
  };

  // `liked` and `collected` come from the page alone. A tap changes neither colour nor disabled
  // state until the page passes the flag.
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.commentButton} onClick={openComment}>
        <IconFont icon={0xe619} size={12} color={0xff808080} />
        <span className={styles.commentLabel}>我来说几句</span>
      </button>
      <span className={styles.icons}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={liked ? '已点赞' : '点赞'}
          aria-pressed={liked}
          disabled={liked}
          onClick={() => whenSignedIn(props.like)}
        >
          <IconFont icon={0xe616} size={20} color={liked ? RED_ACCENT : BLACK_87} />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={collected ? '已收藏' : '收藏'}
          aria-pressed={collected}
          disabled={collected}
          onClick={() => whenSignedIn(props.collect)}
        >
          <IconFont icon={0xe66b} size={20} color={collected ? AMBER : BLACK_87} />
        </button>
        <button type="button" className={styles.iconButton} aria-label="分享" onClick={props.share}>
          <IconFont icon={0xe64f} size={20} />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="查看评论"
          onClick={props.showComments}
        >
          <IconFont icon={0xe724} size={20} />
        </button>
      </span>
    </div>
  );
}
