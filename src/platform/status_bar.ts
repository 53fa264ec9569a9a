import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { DevicePlatform } from './platform';

/** What the start-up takes of the status bar plugin's module. */
export interface StatusBarModule {
  StatusBar: Pick<StatusBarPlugin, 'setStyle' | 'setOverlaysWebView' | 'setBackgroundColor'>;
  Style: typeof Style;
}

const loadPlugin = (): Promise<StatusBarModule> => import('@capacitor/status-bar');

/**
 * Dark icons over the white app bars, whatever the system's dark mode (the plugin's Style.Light is
 * dark content for a light bar on both platforms); on Android the page also reaches under a
 * transparent bar.
 */
export async function setUpStatusBar(platform: DevicePlatform, load = loadPlugin): Promise<void> {
  const { StatusBar, Style } = await load();
  await StatusBar.setStyle({ style: Style.Light });
  if (platform === 'android') {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }
}
