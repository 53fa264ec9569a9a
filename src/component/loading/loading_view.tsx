import { CircularProgress } from './circular_progress';
import styles from './loading.module.css';

/** The loading body of the express news and the viewing history; drawn as the other `Loading`. */
export function Loading() {
  return (
    <div className={styles.scaffold} aria-busy="true">
      <div className={styles.box}>
        <CircularProgress size={30} strokeWidth={2} label="加载中" />
      </div>
    </div>
  );
}
