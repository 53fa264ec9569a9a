/*
 * Draws a tab bar and a swipeable pager over one TabController, which holds the selected index for
 * both. Each subscribes through useTabIndex: a tap moves the controller and the pager scrolls
 * after it, while a settled swipe moves the controller and the bar follows. Tabs and pages are
 * matched by position only, so they need the same order and count. Through a context, each page's
 * content learns whether it is the selected one.
 */
import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { TabController } from '#/page/feed/tab_controller';
import styles from './tab_view.module.css';

/** Whether the tab page a list sits in is the one on screen: only that list asks for more. */
const TabPageActive = createContext(true);

/**
 * Outside a TabView the default applies, so a list standing alone counts as active.
 */
export const useTabPageActive = (): boolean => useContext(TabPageActive);

export function useTabIndex(controller: TabController): number {
  // React reads the index again after each notification and draws again only if the number has
  // changed. The cleanup must remove the very listener that was added.
  return useSyncExternalStore(
    (listener) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    () => controller.index,
  );
}

export interface TabBarTab {
  key: string;
  label: ReactNode;
}

/** A row of tabs over a controller; a tap moves the controller, then tells `onTap`. */
export function TabBar({
  controller,
  tabs,
  onTap,
  scrollable = false,
  label,
}: {
  controller: TabController;
  tabs: TabBarTab[];
  onTap: (index: number) => void;
  scrollable?: boolean;
  label: string;
}) {
  const index = useTabIndex(controller);
  const bar = useRef<HTMLDivElement>(null);
  // Brings the selected tab into view in a scrollable bar. The lookup by index relies on the
  // buttons being the bar's only children, in tab order.
  useEffect(() => {
    if (!scrollable) return;
    const tab = bar.current?.children[index] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'center', behavior: 'smooth' });
  }, [index, scrollable]);
  return (
    <div
      ref={bar}
      className={scrollable ? `${styles.bar} ${styles.scrollable}` : styles.bar}
      role="tablist"
      aria-label={label}
    >
      {tabs.map((tab, i) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={i === index ? `${styles.tab} ${styles.selected}` : styles.tab}
          onClick={() => {
            controller.animateTo(i);
            onTap(i);
          }}
        >
          {tab.label}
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
    // With pages 400 wide, index 2 belongs at 800. After a swipe has settled there the pager is
    // already in place, and stopping here avoids a second scroll.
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
      // A pager without width, such as a hidden one, has no page to work out: the division below
      // would be by zero.
      if (el.clientWidth === 0) return;
      const page = Math.round(el.scrollLeft / el.clientWidth);
      // With pages 400 wide, an offset of 801 is page 2, off by 1, and is accepted; 900 also
      // rounds to page 2 but is off by 100, so the pager is still between pages and the controller
      // is left alone.
      if (Math.abs(el.scrollLeft - page * el.clientWidth) > 2) return;
      controller.animateTo(page);
    };
    // Each scroll event restarts the wait, so settle runs 150 ms after the last one even where
    // scrollend is not fired. When scrollend does come, settle cancels the pending timer.
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, 150);
    };
    el.addEventListener('scrollend', settle);
    el.addEventListener('scroll', onScroll, { passive: true });
    // Clearing the timer keeps a late settle from moving the controller after the pager is gone or
    // has been given another one.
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
          <TabPageActive.Provider value={i === index}>{child}</TabPageActive.Provider>
        </section>
      ))}
    </div>
  );
}
