import { BackButton } from '#/component/widget/back_button';
import { useBuildContext } from '#/framework/navigator';
import styles from './stand_in_bar.module.css';

/** A plain app bar with a back arrow, for pages that are not built yet. */
export function StandInBar({ title }: { title: string }) {
  const { navigator } = useBuildContext();
  return (
    <header className={styles.bar}>
      <BackButton className={styles.back} onPressed={() => navigator.pop()} />
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
