import { type MutableRefObject, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { CircularProgress } from '#/component/loading/circular_progress';
import { Loading } from '#/component/loading/loading';
import { RefreshController } from '#/component/refresh/refresh_controller';
import { RefreshList } from '#/component/refresh/refresh_list';
import styles from './failure_line.module.css';

/** What a list's first page says when it could not be had and the network is the likely cause. */
export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试';

export interface FailureLineProps {
  /** What went wrong in a few words, or what is missing ("暂无内容", "登录后查看"). */
  text?: string;
  /** The button's label. */
  label?: string;
  /** Asks again; without it the line has no button (there is nothing to ask for). */
  onRetry?: () => void;
  /**
   * Changes with every answer (a failure count, a serial, a new empty list). Given, a tap shows a
   * spinner in place of the button until the next answer, and asks nothing more meanwhile.
   */
  outcome?: unknown;
  /**
   * The line is the whole body of a list (the feed's first screen): pulling it down asks again,
   * and so does a connection coming back; while it asks, the body is the loading spinner. A text
   * names the list.
   */
  list?: true | string;
}

const NOT_ASKED = Symbol('not asked');

/** A body that could not be had: a short line and a retry, so no screen waits forever. */
export function FailureLine({ text = '加载失败', label = '重试', onRetry, outcome, list }: FailureLineProps) {
  const askedFor = useRef<unknown>(NOT_ASKED);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef({ onRetry, outcome });
  latest.current = { onRetry, outcome };
  const retry = useRef(() => {});
  retry.current = () => {
    const now = latest.current;
    if (!now.onRetry) return;
    if (now.outcome !== undefined) {
      if (askedFor.current === now.outcome) return;
      askedFor.current = now.outcome;
      redraw();
    }
    now.onRetry();
  };
  const busy = outcome !== undefined && askedFor.current === outcome;
  if (busy && list) return <Loading />;

  let action: ReactNode = null;
  if (busy) action = <CircularProgress size={24} strokeWidth={2} label="加载中" />;
  else if (onRetry)
    action = (
      <button type="button" className={styles.button} onClick={() => retry.current()}>
        {label}
      </button>
    );
  const line = (
    <div className={`${styles.line} ${list ? styles.listBody : ''}`} role="alert">
      <p className={styles.text}>{text}</p>
      {action}
    </div>
  );
  if (!list) return line;
  return (
    <PullToRetry label={list === true ? undefined : list} retry={retry}>
      {line}
    </PullToRetry>
  );
}

function PullToRetry({
  label,
  retry,
  children,
}: {
  label: string | undefined;
  retry: MutableRefObject<() => void>;
  children: ReactNode;
}) {
  const [controller] = useState(() => new RefreshController());
  useEffect(() => {
    const online = () => retry.current();
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  }, [retry]);
  return (
    <RefreshList
      controller={controller}
      enablePullDown
      enablePullUp={false}
      onRefresh={() => retry.current()}
      label={label}
      footer={false}
    >
      {children}
    </RefreshList>
  );
}
