import styles from './load_failed.module.css';

export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试';

/** Stands in for a page body whose first page failed or was refused: a short line and a retry. */
export function LoadFailed({ onRetry, text = LOAD_FAILED_TEXT }: { onRetry: () => void; text?: string }) {
  return (
    <div className={styles.scaffold} role="alert">
      <p className={styles.text}>{text}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
