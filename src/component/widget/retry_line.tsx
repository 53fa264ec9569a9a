import { useState } from 'react';
import { CircularProgress } from '#/component/loading/circular_progress';
import styles from './retry_line.module.css';

export interface RetryLineProps {
  /** The short line that says what went wrong. */
  text: string;
  /** Asks again; the line shows a spinner until its owner replaces it (give it a new `key`). */
  onRetry: () => void;
  label?: string;
}

/** A failed first page: a short line and a retry button, so the screen never waits forever. */
export function RetryLine({ text, onRetry, label = '重试' }: RetryLineProps) {
  const [busy, setBusy] = useState(false);
  return (
    <div className={styles.line} role="alert">
      <p className={styles.text}>{text}</p>
      {busy ? (
        <CircularProgress size={24} strokeWidth={2} label="加载中" />
      ) : (
        <button
          type="button"
          className={styles.button}
          onClick={() => {
            setBusy(true);
            onRetry();
          }}
        >
          {label}
        </button>
      )}
    </div>
  );
}
