import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { RefreshController } from './refresh_controller';
import styles from './refresh_list.module.css';

/** How far (px, after resistance) the list must be pulled down before letting go starts a refresh. */
export const PULL_TRIGGER = 60;
const HEADER_HEIGHT = 50;
const PULL_MAX = 120;
const DONE_SHOWN_MS = 400;

type HeaderMode = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'done';

const HEADER_TEXT: Record<HeaderMode, string> = {
  idle: '下拉刷新',
  pulling: '下拉刷新',
  armed: '释放立即刷新',
  refreshing: '正在刷新…',
  done: '刷新完成',
};

export interface RefreshListProps {
  controller: RefreshController | undefined;
  enablePullDown: boolean;
  enablePullUp: boolean;
  onRefresh?: () => void;
  onLoad?: () => void;
  /** Only the list on screen asks for more when its footer comes into view. */
  active?: boolean;
  label?: string;
  /** False: no load-more footer (a body that only pulls down, such as a retry). */
  footer?: boolean;
  /** The rows; a function gets the scrolling element, for a virtualiser that draws only what is near the view. */
  children: ReactNode | ((scroller: RefObject<HTMLDivElement | null>) => ReactNode);
}

/**
 * A scrolling list with a pull-down header (touch gesture from the top) and a footer that asks for
 * the next page when it scrolls into view; the controller ends either spinner.
 */
export function RefreshList({
  controller,
  enablePullDown,
  enablePullUp,
  onRefresh,
  onLoad,
  active = true,
  label,
  footer: showFooter = true,
  children,
}: RefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLDivElement>(null);
  const [header, setHeader] = useState<HeaderMode>('idle');
  const [pull, setPull] = useState(0);
  const [loading, setLoading] = useState(false);
  const latest = useRef({
    enablePullDown,
    enablePullUp,
    onRefresh,
    onLoad,
    active,
    controller,
    header,
    loading,
  });
  latest.current = { enablePullDown, enablePullUp, onRefresh, onLoad, active, controller, header, loading };
  const observer = useRef<IntersectionObserver | undefined>(undefined);

  const rearmFooter = useCallback(() => {
    const target = footer.current;
    const io = observer.current;
    if (!target || !io) return;
    // Observing again reports the footer's current place, so a still-visible footer loads on.
    io.unobserve(target);
    io.observe(target);
  }, []);

  // The controller ends the spinners; a new controller (a new init) starts from rest.
  useEffect(() => {
    setHeader('idle');
    setPull(0);
    setLoading(false);
    if (!controller) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = controller.subscribe((event) => {
      if (event === 'refreshCompleted') {
        setHeader((mode) => (mode === 'refreshing' ? 'done' : mode));
        clearTimeout(timer);
        timer = setTimeout(() => {
          setHeader((mode) => (mode === 'done' ? 'idle' : mode));
          setPull(0);
        }, DONE_SHOWN_MS);
      } else {
        setLoading(false);
        // A stopped load waits for the footer to come into view anew: no request loop at a dead end.
        if (event === 'loadComplete') queueMicrotask(rearmFooter);
      }
    });
    return () => {
      off();
      clearTimeout(timer);
    };
  }, [controller, rearmFooter]);

  const startLoad = useCallback(() => {
    const now = latest.current;
    if (!now.enablePullUp || !now.active || now.loading || now.header === 'refreshing' || !now.onLoad) return;
    if (now.controller) now.controller.loading = true;
    setLoading(true);
    now.onLoad();
  }, []);

  useEffect(() => {
    const target = footer.current;
    const root = scroller.current;
    if (!target || !root || typeof IntersectionObserver === 'undefined') return undefined;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) startLoad();
      },
      { root, rootMargin: '0px 0px 40px 0px' },
    );
    observer.current = io;
    io.observe(target);
    return () => {
      io.disconnect();
      observer.current = undefined;
    };
  }, [startLoad]);

  // Turning pull-up on, or this list coming on screen, looks at the footer again.
  useEffect(() => {
    if (enablePullUp && active) rearmFooter();
  }, [enablePullUp, active, rearmFooter]);

  useEffect(() => {
    const root = scroller.current;
    if (!root) return undefined;
    let startY: number | undefined;
    let distance = 0;
    // Only a touch that starts at the top may become a pull: every other touch scrolls without waiting for script.
    let holding = false;
    const hold = (on: boolean) => {
      if (on === holding) return;
      holding = on;
      if (on) root.addEventListener('touchmove', onMove, { passive: false });
      else root.removeEventListener('touchmove', onMove);
    };
    const onStart = (event: TouchEvent) => {
      const now = latest.current;
      startY =
        now.enablePullDown && now.header !== 'refreshing' && root.scrollTop <= 0 && event.touches.length === 1
          ? event.touches[0].clientY
          : undefined;
      distance = 0;
      hold(startY !== undefined);
    };
    const onMove = (event: TouchEvent) => {
      if (startY === undefined) return;
      const dy = event.touches[0].clientY - startY;
      if (dy <= 0 || root.scrollTop > 0) {
        if (distance > 0) {
          distance = 0;
          setPull(0);
          setHeader('idle');
        }
        return;
      }
      if (event.cancelable) event.preventDefault();
      distance = Math.min(PULL_MAX, dy * 0.5);
      setPull(distance);
      setHeader(distance >= PULL_TRIGGER ? 'armed' : 'pulling');
    };
    const onEnd = () => {
      hold(false);
      if (startY === undefined) return;
      startY = undefined;
      const now = latest.current;
      if (distance >= PULL_TRIGGER && now.onRefresh) {
        if (now.controller) now.controller.refreshing = true;
        setHeader('refreshing');
        setPull(HEADER_HEIGHT);
        now.onRefresh();
      } else {
        setHeader('idle');
        setPull(0);
      }
      distance = 0;
    };
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      root.removeEventListener('touchstart', onStart);
      hold(false);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const footerText = !enablePullUp ? '没有更多数据了' : loading ? '加载中…' : '上拉加载更多';
  return (
    <div
      ref={scroller}
      className={styles.scroller}
      role="feed"
      aria-label={label}
      aria-busy={header === 'refreshing' || loading}
    >
      <div
        className={styles.header}
        style={{ height: pull, transition: header === 'pulling' || header === 'armed' ? 'none' : undefined }}
        data-mode={header}
        aria-live="polite"
      >
        {pull > 0 && <span className={styles.headerText}>{HEADER_TEXT[header]}</span>}
      </div>
      {typeof children === 'function' ? children(scroller) : children}
      <div
        ref={footer}
        className={styles.footer}
        data-mode={!enablePullUp ? 'noMore' : loading ? 'loading' : 'idle'}
        hidden={!showFooter}
      >
        {showFooter && footerText}
      </div>
    </div>
  );
}
