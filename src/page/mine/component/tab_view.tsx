import { useTabIndex } from '#/page/download/tab_view';
import type { TabController } from '#/page/feed/tab_controller';
import styles from './tab_view.module.css';

// One swipeable tab view and index hook serve the download center and these lists.
export { TabView, useTabIndex } from '#/page/download/tab_view';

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
