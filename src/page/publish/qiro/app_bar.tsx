import type { ReactNode } from 'react';
import styles from './app_bar.module.css';

/** The composer pages' bar: a back arrow, the centred title and one action at the right. */
export function QiroAppBar({
  title,
  onBack,
  action,
}: {
  title: string;
  onBack: () => void;
  action?: ReactNode;
}) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
        <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
          <path d="M15 5l-7 7 7 7" fill="none" stroke="#0080ff" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </button>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.action}>{action}</div>
    </header>
  );
}

/** A flat text button for the bar. */
export function BarTextButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className={styles.textButton} onClick={onPressed}>
      {label}
    </button>
  );
}
