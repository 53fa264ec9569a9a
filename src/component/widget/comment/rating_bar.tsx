/*
 * Draws five stars in one of two forms, chosen by whether `onRatingUpdate` is given: a labelled
 * image, or a group of buttons that keeps the tapped rating itself and reports each tap.
 */
import { useState } from 'react';
import { IconFont } from '#/component/widget/icon_font';
import styles from './comment.module.css';

const AMBER = 0xffffc107;
const UNLIT = 0xffe0e0e0;
const STAR = 0xe607;

export interface RatingBarProps {
  /**
   * The buttons read it at the first render only; the image follows each new value. A rating of
   * 3.5 lights 3 stars, since star n needs n <= rating.
   */
  initialRating: number;
  itemSize: number;
  itemPadding: number;
  /** Absent: the bar only shows the rating. */
  onRatingUpdate?: (rating: number) => void;
  label?: string;
}

/** Five stars of the icon font; a tap on star n rates n (never below 1). */
export function RatingBar({ initialRating, itemSize, itemPadding, onRatingUpdate, label }: RatingBarProps) {
  // Called ahead of the early return because hooks must run in the same order at each render.
  const [rating, setRating] = useState(initialRating);
  const shown = onRatingUpdate ? rating : initialRating;
  const stars = [1, 2, 3, 4, 5];
  if (!onRatingUpdate) {
    return (
      <span className={styles.ratingBar} role="img" aria-label={`${shown} 星`}>
        {stars.map((n) => (
          <span key={n} style={{ padding: `0 ${itemPadding}px` }}>
            <IconFont icon={STAR} size={itemSize} color={n <= shown ? AMBER : UNLIT} />
          </span>
        ))}
      </span>
    );
  }
  return (
    <fieldset className={styles.ratingBar} aria-label={label ?? '评分'}>
      {stars.map((n) => (
        <button
          key={n}
          type="button"
          aria-pressed={n <= rating}
          aria-label={`${n} 星`}
          className={styles.star}
          style={{ padding: `0 ${itemPadding}px` }}
          onClick={() => {
            setRating(n);
            // Reported even when the same star is tapped again.
            onRatingUpdate(n);
          }}
        >
          <IconFont icon={STAR} size={itemSize} color={n <= shown ? AMBER : UNLIT} />
        </button>
      ))}
    </fieldset>
  );
}
