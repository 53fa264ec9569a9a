import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { RefreshController } from './refresh_controller';
import styles from './refresh_list.module.css';

/** How far (px, after resistance) the list must be pulled down before letting go starts a refresh. */
export const PULL_TRIGGER = 60;
/** How far (px) a finger must push up past the end of the list before letting go asks for more. */
export const PULL_UP_TRIGGER = 50;
const HEADER_HEIGHT = 50;
const PULL_MAX = 120;
const DONE_SHOWN_MS = 400;

export const FOOTER_TEXT = {
  idle: '上拉加载更多',
  loading: '加载中…',
  failed: '加载失败，点击重试',
  noMore: '没有更多数据了',
} as const;

type HeaderMode = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'done';

const HEADER_TEXT: Record<HeaderMode, string> = {
  idle: '下拉刷新',
  pulling: '下拉刷新',
  armed: '释放立即刷新',
  refreshing: '正在刷新…',
  done: '刷新完成',
};

/**
 * Where the footer's loading stands: never asked yet, asking, answered (rows or none), or failed.
 * Only `idle` asks when the footer is merely found in view; the others wait for a gesture.
 */
type LoadMode = 'idle' | 'loading' | 'answered' | 'failed';

export interface RefreshListProps {
  controller: RefreshController | undefined;
  enablePullDown: boolean;
  enablePullUp: boolean;
  onRefresh?: () => void;
  onLoad?: () => void;
  /** Only the list on screen asks for more. */
  active?: boolean;
  label?: string;
  /** False: no load-more footer (a body that only pulls down, such as a retry). */
  footer?: boolean;
  /** The rows; a function gets the scrolling element, for a virtualiser that draws only what is near the view. */
  children: ReactNode | ((scroller: RefObject<HTMLDivElement | null>) => ReactNode);
}

/**
 * A scrolling list with a pull-down header (touch gesture from the top) and a load-more footer. The
 * footer asks once when it comes into view; after an answer it asks again only for a new gesture (a
 * pull-up at the end, or the footer scrolled out and back into view); after a failure it offers a
 * retry and never asks by itself. One request per gesture: nothing asks while a page is on its way.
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
  const [load, setLoad] = useState<LoadMode>('idle');
  // Read by listeners between renders: two gestures in one frame must not both ask.
  const loadMode = useRef<LoadMode>('idle');
  const setLoadMode = useCallback((mode: LoadMode) => {
    loadMode.current = mode;
    setLoad(mode);
  }, []);
  // Whether the footer is in view, and whether it has left the view (while drawn) since it was last seen.
  const place = useRef({ inView: false, left: false });
  const latest = useRef({ enablePullDown, enablePullUp, onRefresh, onLoad, active, controller, header });
  latest.current = { enablePullDown, enablePullUp, onRefresh, onLoad, active, controller, header };

  /** Asks for the next page unless pull-up is off, the list is off screen, or a pull is under way. */
  const ask = useCallback(() => {
    const now = latest.current;
    if (!now.enablePullUp || !now.active || !now.onLoad) return;
    if (loadMode.current === 'loading' || now.header === 'refreshing') return;
    place.current.left = false;
    if (now.controller) now.controller.loading = true;
    setLoadMode('loading');
    now.onLoad();
  }, [setLoadMode]);

  // The controller ends the spinners; a new controller (a new init) starts from rest.
  useEffect(() => {
    setHeader('idle');
    setPull(0);
    setLoadMode('idle');
    place.current.left = false;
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
        return;
      }
      // A controller shared by several lists ends only the list that asked.
      if (loadMode.current !== 'loading') return;
      setLoadMode(event === 'loadFailed' ? 'failed' : 'answered');
    });
    return () => {
      off();
      clearTimeout(timer);
    };
  }, [controller, setLoadMode]);

  useEffect(() => {
    const target = footer.current;
    const root = scroller.current;
    if (!target || !root || typeof IntersectionObserver === 'undefined') return undefined;
    const io = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        const was = place.current.inView;
        place.current.inView = entry.isIntersecting;
        if (!entry.isIntersecting) {
          // A list hidden with its page is not a footer scrolled away.
          if (was && entry.boundingClientRect.height > 0) place.current.left = true;
          return;
        }
        if (!was && (loadMode.current === 'idle' || place.current.left)) ask();
      },
      { root, rootMargin: '0px 0px 40px 0px' },
    );
    io.observe(target);
    return () => io.disconnect();
  }, [ask]);

  // Pull-up turned on, or the list come on screen, with its footer in view: a list that never asked asks once.
  useEffect(() => {
    if (enablePullUp && active && place.current.inView && loadMode.current === 'idle') ask();
  }, [enablePullUp, active, ask]);

  useEffect(() => {
    const root = scroller.current;
    if (!root) return undefined;
    let startY: number | undefined;
    let distance = 0;
    // The lowest finger place seen while the list stood at its end, and how far up it pushed from there.
    let endY: number | undefined;
    let pushed = 0;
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
      endY = undefined;
      pushed = 0;
      track(event);
      hold(startY !== undefined);
    };
    // Passive: it only watches for a push past the end, and the end can only be near while the footer shows.
    const track = (event: TouchEvent) => {
      if (!place.current.inView || event.touches.length !== 1) {
        endY = undefined;
        return;
      }
      if (root.scrollTop + root.clientHeight < root.scrollHeight - 2) {
        endY = undefined;
        return;
      }
      const y = event.touches[0].clientY;
      if (endY === undefined || y > endY) endY = y;
      pushed = Math.max(pushed, endY - y);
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
      if (pushed >= PULL_UP_TRIGGER) ask();
      endY = undefined;
      pushed = 0;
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
    root.addEventListener('touchmove', track, { passive: true });
    // The end of a touch is only watched, never cancelled: the browser goes on to its tap without waiting.
    root.addEventListener('touchend', onEnd, { passive: true });
    root.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', track);
      hold(false);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, [ask]);

  const footerMode = !enablePullUp ? 'noMore' : load === 'loading' || load === 'failed' ? load : 'idle';
  return (
    // The pull header sits above the scroller, so the feed holds only its rows and its footer.
    <div className={styles.frame}>
      <div
        className={styles.header}
        style={{ height: pull, transition: header === 'pulling' || header === 'armed' ? 'none' : undefined }}
        data-mode={header}
        aria-live="polite"
      >
        {pull > 0 && <span className={styles.headerText}>{HEADER_TEXT[header]}</span>}
      </div>
      <div
        ref={scroller}
        className={styles.scroller}
        role="feed"
        aria-label={label}
        aria-busy={header === 'refreshing' || load === 'loading'}
      >
        {typeof children === 'function' ? children(scroller) : children}
        <div ref={footer} className={styles.footer} data-mode={footerMode} hidden={!showFooter}>
          {!showFooter ? null : footerMode === 'failed' ? (
            <button type="button" className={styles.retry} onClick={ask}>
              {FOOTER_TEXT.failed}
            </button>
          ) : (
            FOOTER_TEXT[footerMode]
          )}
        </div>
      </div>
    </div>
  );
}
