import styles from './coming_soon.module.css';

/** The body of a page that is not built yet. */
export function ComingSoon({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <section className={styles.body} aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text}>即将上线，敬请期待</p>
      {children}
    </section>
  );
}
