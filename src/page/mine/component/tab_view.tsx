import type { TabController } from '#/component/widget/tab_controller';
import { useTabIndex } from '#/component/widget/tab_view';
import styles from './tab_view.module.css';

/** A scrollable tab bar over the controller; a tap reports the tab's index. */
export function TabBar({
  label,
  titles,
  controller,
  onTap,
}: {
  label: string;
  titles: string[];
  controller: TabController;
  onTap: (index: number) => void;
}) {
  const selected = useTabIndex(controller);
  return (
    <div className={styles.tabBar} role="tablist" aria-label={label}>
      {titles.map((title, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are fixed
          key={index}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
          onClick={() => onTap(index)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}
