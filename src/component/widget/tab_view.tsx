import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { TabController } from './tab_controller';
import styles from './tab_view.module.css';

/** Whether the tab page a list sits in is the one on screen: only that list asks for more. */
const TabPageActive = createContext(true);

export const useTabPageActive = (): boolean => useContext(TabPageActive);

export function useTabIndex(controller: TabController): number {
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

const QUIET_MS = 150;

/**
 * Keeps a pager's offset and its controller in step. Where the pager comes to rest selects that page,
 * except on two occasions: while a move the controller asked for (a tap, a jump) is on its way, a rest
 * elsewhere is the offset from before it or a page passed on the way; and after the pager had no width
 * (another bottom tab was shown), the offset the browser gives back is stale, so
 * the pager goes back to the selected tab instead. Width is read in the scroll handlers and on a change
 * of tab, never on mount, so a first screen lays out once.
 */
class PagerSync {
  /** The page that a tap or a jump is moving to. */
  private target: number | undefined;
  private stale = false;
  /** A pager that starts away from its first page is placed once it is first laid out. */
  private placeOnResize = false;
  /** Set while a rest selects its page, which is no move to wait for. */
  private selecting = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly el: HTMLElement,
    private readonly controller: TabController,
  ) {}

  attach(): () => void {
    const { el, controller } = this;
    const onChange = () => {
      if (!this.selecting) this.target = controller.index;
    };
    // A finger or a wheel takes over from a tap's move: where it leaves the pager is the user's choice.
    const release = () => {
      this.target = undefined;
    };
    const onScroll = () => {
      clearTimeout(this.timer);
      // A WebView without scrollend settles once the scroll has been quiet for a moment.
      this.timer = setTimeout(this.quiet, QUIET_MS);
    };
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            const width = entries[entries.length - 1]?.contentRect.width ?? 0;
            if (width === 0) this.stale = true;
            else if (this.stale || this.placeOnResize) this.resync(width);
          })
        : undefined;
    observer?.observe(el);
    controller.addListener(onChange);
    el.addEventListener('scrollend', this.settle);
    el.addEventListener('scroll', onScroll, { passive: true });
    for (const type of ['touchstart', 'pointerdown', 'wheel'])
      el.addEventListener(type, release, { passive: true });
    return () => {
      clearTimeout(this.timer);
      observer?.disconnect();
      controller.removeListener(onChange);
      el.removeEventListener('scrollend', this.settle);
      el.removeEventListener('scroll', onScroll);
      for (const type of ['touchstart', 'pointerdown', 'wheel']) el.removeEventListener(type, release);
    };
  }

  /** Moves the pager to the selected tab after a change of index (`first`: the pager's first build). */
  place(first: boolean): void {
    const { el, controller } = this;
    const index = controller.index;
    if (first) {
      // A pager that starts on its first page is already there.
      if (index === 0) return;
      if (typeof ResizeObserver === 'function') {
        this.placeOnResize = true;
        return;
      }
    }
    const width = el.clientWidth;
    if (width === 0) {
      this.stale = true;
      return;
    }
    const left = index * width;
    if (Math.abs(el.scrollLeft - left) < 1) {
      this.target = undefined;
      return;
    }
    if (typeof el.scrollTo === 'function')
      el.scrollTo({ left, behavior: controller.animated ? 'smooth' : 'instant' });
    else el.scrollLeft = left;
  }

  private resync(width: number): void {
    this.stale = false;
    this.placeOnResize = false;
    this.target = undefined;
    this.el.scrollLeft = this.controller.index * width;
  }

  private readonly settle = (): void => this.rest(false);

  private readonly quiet = (): void => this.rest(true);

  /** The pager came to rest (`quiet`: nothing has moved it for a moment). */
  private rest(quiet: boolean): void {
    clearTimeout(this.timer);
    const { el, controller } = this;
    const width = el.clientWidth;
    if (width === 0) {
      this.stale = true;
      return;
    }
    if (this.stale || this.placeOnResize) {
      this.resync(width);
      return;
    }
    const page = Math.round(el.scrollLeft / width);
    if (Math.abs(el.scrollLeft - page * width) > 2) return;
    const target = this.target;
    if (target !== undefined) {
      if (page === target) this.target = undefined;
      // Short of a tapped tab: the offset from before the tap, or a page passed on the way. The tap's
      // move goes on; a pager that nothing moves any more is sent on to the tab.
      else if (quiet) el.scrollTo?.({ left: target * width, behavior: 'smooth' });
      else this.timer = setTimeout(this.quiet, QUIET_MS);
      return;
    }
    this.selecting = true;
    try {
      controller.animateTo(page);
    } finally {
      this.selecting = false;
    }
  }
}

/**
 * The swipeable pages of a tab view, one per tab, driven by the controller: a tap on a tab moves the
 * pager, and the page a swipe settles on becomes the selected tab.
 */
export function TabView({ controller, children }: { controller: TabController; children: ReactNode[] }) {
  const pager = useRef<HTMLDivElement>(null);
  const sync = useRef<PagerSync | undefined>(undefined);
  const placed = useRef(false);
  const index = useTabIndex(controller);

  useEffect(() => {
    const el = pager.current;
    if (!el) return undefined;
    const next = new PagerSync(el, controller);
    sync.current = next;
    const detach = next.attach();
    return () => {
      detach();
      if (sync.current === next) sync.current = undefined;
    };
  }, [controller]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of index or controller moves the pager
  useEffect(() => {
    const first = !placed.current;
    placed.current = true;
    sync.current?.place(first);
  }, [index, controller]);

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
