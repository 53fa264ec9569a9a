import { lazy, Suspense } from 'react';
import styles from './alert_dialogs.module.css';

// The renderer is needed only once such an alert opens: the first screen goes without it.
const Html = lazy(() => import('#/component/html/html').then((m) => ({ default: m.Html })));

interface AlertProps {
  title: string;
  onClose: () => void;
}

/** A material alert whose content is HTML, drawn by the app's own renderer (never as raw markup). */
export function HtmlAlertDialog({ title, html, onClose }: AlertProps & { html: string }) {
  return (
    <div className={styles.material}>
      <h2 className={styles.materialTitle}>{title}</h2>
      <div className={styles.materialContent}>
        <Suspense fallback={null}>
          <Html data={html} backgroundColor={0xffffffff} />
        </Suspense>
      </div>
      <div className={styles.materialActions}>
        <button type="button" className={styles.textButton} onClick={onClose}>
          关闭
        </button>
      </div>
    </div>
  );
}

/** An iOS-style alert with a text message and one action. */
export function TextAlertDialog({ title, message, onClose }: AlertProps & { message: string }) {
  return (
    <div className={styles.cupertino}>
      <div className={styles.cupertinoBody}>
        <h2 className={styles.cupertinoTitle}>{title}</h2>
        <p className={styles.cupertinoMessage}>{message}</p>
      </div>
      <button type="button" className={styles.cupertinoAction} onClick={onClose}>
        关闭
      </button>
    </div>
  );
}
