import { type ReactNode, useState } from 'react';
import { Navigator, NavigatorView, setRootNavigator } from './navigator';
import { ToastLayer } from './overlays';

/** The outer app object: the root navigator with its home, and the toast layer above it. */
export function AppRoot({ home, navigator }: { home?: () => ReactNode; navigator?: Navigator }) {
  const [nav] = useState(() => {
    const made = navigator ?? new Navigator(home ?? (() => null), 'root');
    setRootNavigator(made);
    return made;
  });
  return (
    <>
      <NavigatorView navigator={nav} />
      <ToastLayer />
    </>
  );
}
