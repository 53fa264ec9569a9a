import { NetworkImage } from '#/component/widget/network_image';
import styles from './h_scroll_view.module.css';

export interface HScrollViewProps {
  icon?: string;
  title?: string;
  /** A second line that the page composes. */
  extra?: string;
  onTap: () => void;
}

/** One tile of a horizontal row of items. */
export function HScrollView({ icon, title, extra, onTap }: HScrollViewProps) {
  return (
    <div className={styles.tile}>
      <button type="button" className={styles.area} onClick={onTap}>
        <span className={styles.image}>{icon ? <NetworkImage src={icon} /> : null}</span>
        <span className={styles.title}>{title}</span>
        <span className={styles.extra}>{extra}</span>
      </button>
    </div>
  );
}
