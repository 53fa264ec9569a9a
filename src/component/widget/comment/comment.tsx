import { useRef, useState } from 'react';
import { focusOnMount } from '#/component/widget/focus_on_mount';
import { useBackHandler, useRoute } from '#/framework/navigator';
import { CommentEntity } from '#/model/entity/comment_entity';
import type { UserEntity } from '#/model/entity/user_entity';
import styles from './comment.module.css';
import { RatingBar } from './rating_bar';

export const EMPTY_COMMENT = '评论不能为空';
export const NO_RATING = '你忘记评分啦';

export interface CommentProps {
  onSubmitComment: (comment: CommentEntity) => void;
  user: UserEntity | undefined;
}

/** The first failing rule of the text field, or undefined; blank text counts as empty. */
export function validateComment(text: string, rating: number): string | undefined {
  if (text.trim() === '') return EMPTY_COMMENT;
  if (!(rating >= 1)) return NO_RATING;
  return undefined;
}

/** The comment the form hands over: a whole-star rating and the trimmed text. */
export function buildComment(text: string, rating: number, user: UserEntity | undefined): CommentEntity {
  return new CommentEntity({
    rating: Math.trunc(rating),
    userId: user?.id,
    likes: 0,
    unLikes: 0,
    createTime: new Date(),
    content: text.trim(),
  });
}

/** The form of the comment sheet: text and a star rating; it neither sends nor closes itself. */
export function Comment({ onSubmitComment, user }: CommentProps) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>();
  // The rating does not redraw the form; the bar shows its own stars.
  const rating = useRef(0);
  const route = useRoute();

  useBackHandler(() => {
    if (route) route.navigator?.remove(route);
    return true;
  });

  const submit = () => {
    const message = validateComment(text, rating.current);
    setError(message);
    if (message) return;
    onSubmitComment(buildComment(text, rating.current, user));
  };

  return (
    <form
      className={styles.form}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <div className={styles.formBox}>
        <div className={styles.field}>
          <textarea
            className={`${styles.text} ${error ? styles.textError : ''}`}
            // The sheet opens to type a comment.
            ref={focusOnMount}
            rows={4}
            placeholder="在这里分享你的见解..."
            aria-label="评论内容"
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? 'comment-error' : undefined}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          {error ? (
            <div id="comment-error" className={styles.error} role="alert">
              {error}
            </div>
          ) : null}
        </div>
        <div className={styles.formRow}>
          <span className={styles.ratingBox}>
            <RatingBar
              initialRating={0}
              itemSize={25}
              itemPadding={4}
              onRatingUpdate={(value) => {
                rating.current = value;
              }}
            />
          </span>
          <span className={styles.spacer} />
          <button type="submit" className={styles.publish}>
            发布
          </button>
        </div>
      </div>
    </form>
  );
}
