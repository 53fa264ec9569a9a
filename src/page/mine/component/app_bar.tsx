import type { ReactNode } from 'react';
import { BLACK_87, PageBar } from '#/component/widget/page_bar';
import styles from './app_bar.module.css';

/** The personal lists' app bar: white, the title centred in black at 87 % size 16, elevation 0.5, a tab bar under it. */
export function MineAppBar({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <PageBar title={title} titleSize={16} titleColor={BLACK_87} elevation="hairline" bottom={children} />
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
