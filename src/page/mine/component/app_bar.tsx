import type { ReactNode } from 'react';
import { BackButton } from '#/component/widget/back_button';
import { useRoute } from '#/framework/navigator';
import styles from './app_bar.module.css';

/** The white app bar of the personal lists: a centred title and a blue back arrow that closes this page. */
export function MineAppBar({ title, children }: { title: string; children?: ReactNode }) {
  const route = useRoute();
  return (
    <header className={styles.top}>
      <div className={styles.bar}>
        <BackButton className={styles.back} onPressed={() => route?.navigator?.remove(route)} />
        <h1 className={styles.title}>{title}</h1>
      </div>
      {children}
    </header>
  );
}

/** A first page that could not be had: a short line and a retry, never an endless spinner. */
export function FailureLine({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.failure} role="alert">
      <p className={styles.failureText}>加载失败</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
