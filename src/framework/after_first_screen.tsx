import { type ReactNode, useEffect, useState } from 'react';
import { afterFirstScreen, isFirstScreenShown } from './first_screen';

/**
 * Draws its children once the first screen is on the display, so what is not on it does not delay it;
 * at once when `now` (the part is shown), keeping the same element either way.
 */
export function AfterFirstScreen({
  children,
  now = false,
}: {
  children: ReactNode;
  now?: boolean;
}): ReactNode {
  const [shown, setShown] = useState(isFirstScreenShown);
  useEffect(() => {
    if (shown) return undefined;
    let live = true;
    afterFirstScreen(() => {
      if (live) setShown(true);
    });
    return () => {
      live = false;
    };
  }, [shown]);
  return shown || now ? children : null;
}
