import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { RefreshController } from '#/component/refresh/refresh_controller';
import { RefreshList } from '#/component/refresh/refresh_list';

export interface PullUpListProps {
  controller: RefreshController | undefined;
  enablePullUp: boolean;
  onLoad: () => void;
  itemCount: number;
  /** Only the list on screen asks for more. */
  active?: boolean;
  label?: string;
  children: ReactNode;
}

/**
 * A load-more list without pull-down. A further page that brought no rows leaves the footer idle
 * until the user moves the list again, so a footer still in view does not ask again and again.
 */
export function PullUpList({
  controller,
  enablePullUp,
  onLoad,
  itemCount,
  active = true,
  label,
  children,
}: PullUpListProps) {
  const [armed, setArmed] = useState(true);
  const lastCount = useRef(itemCount);

  useEffect(() => {
    if (itemCount > lastCount.current) setArmed(true);
    lastCount.current = itemCount;
  }, [itemCount]);

  const rearm = () => {
    if (!armed) setArmed(true);
  };
  return (
    <div
      style={{ height: '100%' }}
      onTouchMoveCapture={rearm}
      onWheelCapture={rearm}
      onScrollCapture={rearm}
      onKeyDownCapture={rearm}
    >
      <RefreshList
        controller={controller}
        enablePullDown={false}
        enablePullUp={enablePullUp}
        active={active && armed}
        label={label}
        onLoad={() => {
          setArmed(false);
          onLoad();
        }}
      >
        {children}
      </RefreshList>
    </div>
  );
}
