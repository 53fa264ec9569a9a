import type { ReactNode } from 'react';
import { BackButton } from '#/component/widget/back_button';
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
      <BackButton className={styles.back} onPressed={onBack} />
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
