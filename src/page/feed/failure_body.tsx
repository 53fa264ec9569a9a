import { useEffect, useRef, useState } from 'react';
import { LoadFailed } from '#/component/loading/load_failed';
import { Loading } from '#/component/loading/loading';
import { RefreshController } from '#/component/refresh/refresh_controller';
import { RefreshList } from '#/component/refresh/refresh_list';

export const EMPTY_CHANNEL_TEXT = '暂无内容';

export interface FailureBodyProps {
  onRetry: () => void;
  /** Changes with every new outcome (a failure count, a new empty list): the body stops spinning. */
  outcome: unknown;
  text?: string;
  label?: string;
}

/**
 * A first page that failed, was refused or came back empty: a short line with a retry, and pull-down
 * does the same. Once a retry is under way the body spins; a start without a connection asks again
 * when the connection comes back.
 */
export function FailureBody({ onRetry, outcome, text, label }: FailureBodyProps) {
  const [retrying, setRetrying] = useState(false);
  const [answered, setAnswered] = useState(outcome);
  if (answered !== outcome) {
    setAnswered(outcome);
    setRetrying(false);
  }
  const [controller] = useState(() => new RefreshController());
  const latest = useRef(onRetry);
  latest.current = onRetry;
  const retryRef = useRef(() => {});
  retryRef.current = () => {
    if (retrying) return;
    setRetrying(true);
    latest.current();
  };

  useEffect(() => {
    const online = () => retryRef.current();
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  }, []);

  if (retrying) return <Loading />;
  return (
    <RefreshList
      controller={controller}
      enablePullDown
      enablePullUp={false}
      onRefresh={() => retryRef.current()}
      label={label}
      footer={false}
    >
      <LoadFailed onRetry={() => retryRef.current()} text={text} />
    </RefreshList>
  );
}
