import type { ReactElement, ReactNode } from 'react';

interface FakeVirtualizerProps<T> {
  children: ReactNode | ((data: T, index: number) => ReactElement);
  data?: ArrayLike<T>;
}

/** happy-dom lays nothing out, so the virtualiser would draw no rows: every row is drawn here instead. */
export function Virtualizer<T>({ children, data }: FakeVirtualizerProps<T>) {
  if (typeof children !== 'function') return <div>{children}</div>;
  return <div>{Array.from(data ?? [], (item, index) => children(item, index))}</div>;
}
