import { NetworkImage } from '#/component/widget/network_image';
import styles from './follow_bar.module.css';

export type MainAxisAlignment = 'start' | 'center' | 'end' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch' | 'baseline';

export interface FollowBarProps {
  name?: string;
  avatar?: string;
  /** "已关注" when the user follows the item, else "关注". */
  buttonText: string;
  /** None disables the button (the user already follows). */
  onPressed?: () => void;
  mainAxisAlignment?: MainAxisAlignment;
  /** Accepted for callers; the bar is always centred vertically. */
  crossAxisAlignment?: CrossAxisAlignment;
}

const justify: Record<MainAxisAlignment, string> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

/** Icon, name and follow button of a detail page's header. */
export function FollowBar({
  name,
  avatar,
  buttonText,
  onPressed,
  mainAxisAlignment = 'start',
}: FollowBarProps) {
  return (
    <div className={styles.bar} style={{ justifyContent: justify[mainAxisAlignment] }}>
      <div className={styles.avatarBox}>
        <span className={styles.avatar}>{avatar ? <NetworkImage src={avatar} loading="eager" /> : null}</span>
      </div>
      <div className={styles.nameBox}>
        <span className={styles.name} title={name}>
          {name}
        </span>
      </div>
      <div className={styles.buttonBox}>
        <button
          type="button"
          className={styles.button}
          disabled={!onPressed}
          onClick={onPressed}
          aria-label={name ? `${buttonText} ${name}` : buttonText}
        >
          {buttonText}
        </button>
      </div>
    </div>
  );
}
