import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppRoot } from '#/framework/app_root';
import { Navigator } from '#/framework/navigator';

/** Mounts `home` under a fresh root navigator, as the app does. */
export function renderApp(home: () => ReactNode) {
  const navigator = new Navigator(home, 'root');
  const utils = render(<AppRoot navigator={navigator} />);
  return { ...utils, navigator };
}

/** Lets pending promise chains and deferred notifications run. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
