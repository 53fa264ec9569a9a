import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import type { TabController } from '#/page/feed/tab_controller';
import styles from './tab_view.module.css';

export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(
    (listener) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    () => controller.index,
  );
}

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

// Swiping settles on a page; the page it settles on becomes the selected tab.
export function TabView({ controller, children }: { controller: TabController; children: ReactNode[] }) {
  const pager = useRef<HTMLDivElement>(null);
  const index = useTabIndex(controller);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    if (typeof el.scrollTo === 'function')
      el.scrollTo({ left, behavior: controller.animated ? 'smooth' : 'instant' });
    else el.scrollLeft = left;
  }, [index, controller]);

  useEffect(() => {
    const el = pager.current;
    if (!el) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      if (el.clientWidth === 0) return;
      const page = Math.round(el.scrollLeft / el.clientWidth);
      if (Math.abs(el.scrollLeft - page * el.clientWidth) > 2) return;
      controller.animateTo(page);
    };
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, 150);
    };
    el.addEventListener('scrollend', settle);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('scroll', onScroll);
    };
  }, [controller]);

  return (
    <div ref={pager} className={styles.pager}>
      {children.map((child, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one page per tab, in the tabs' order
        <section key={i} className={styles.page} role="tabpanel" aria-hidden={i !== index}>
          {child}
        </section>
      ))}
    </div>
  );
}
