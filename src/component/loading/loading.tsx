import { CircularProgress } from './circular_progress';
import styles from './loading.module.css';

/** Stands in for a page body, or a screenshot tile, while its data loads. */
export function Loading() {
  return (
    <div className={styles.scaffold} aria-busy="true">
      <div className={styles.box}>
        <CircularProgress size={30} strokeWidth={2} label="加载中" />
      </div>
    </div>
  );
}
