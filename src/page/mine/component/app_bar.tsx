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
export function FailureLine({
  onRetry,
  text = '加载失败',
  label = '重试',
}: {
  onRetry: () => void;
  text?: string;
  label?: string;
}) {
  return (
    <div className={styles.failure} role="alert">
      <p className={styles.failureText}>{text}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {label}
      </button>
    </div>
  );
}

/** What a personal list shows once its login is gone: a way to sign in again, not a failure. */
export const SIGNED_OUT_TEXT = '登录后查看';
export const SIGN_IN_LABEL = '登录';
