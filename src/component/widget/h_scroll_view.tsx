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
        <span className={styles.image}>{icon ? <img src={icon} alt="" loading="lazy" /> : null}</span>
        <span className={styles.title}>{title}</span>
        <span className={styles.extra}>{extra}</span>
      </button>
    </div>
  );
}
