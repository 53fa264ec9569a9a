import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { createApp } from './app';
import { firstScreen } from './framework/first_screen';
import { syncBrowserHistory } from './framework/history_sync';
import { enableEdgeSwipeBack, enableExitAnimations, handleBack } from './framework/navigator';
import { startupAnswered, startupSettled } from './page/feed/startup_requests';
import { startKeyboard } from './platform/keyboard';
import { devicePlatform, isAndroid, isIOS } from './platform/platform';
import { applyAndroidTopInset } from './platform/safe_area';
import { setUpStatusBar } from './platform/status_bar';
import './index.css';

async function wireBackButton(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', () => {
      if (!handleBack()) void App.exitApp();
    });
  } else {
    syncBrowserHistory();
  }
}

/**
 * Longest the first draw waits for the start-up's answers; on a slow network the page is drawn
 * with its loading indicator after this.
 */
const FIRST_DRAW_WAIT_MS = 300;

export async function main(): Promise<void> {
  if (Capacitor.isNativePlatform()) await setUpStatusBar(devicePlatform()).catch(() => {});
  if (isAndroid() && Capacitor.isNativePlatform()) {
    await applyAndroidTopInset().catch((error: unknown) => console.warn('status bar inset unknown:', error));
  }
  void startKeyboard(devicePlatform()).catch((error: unknown) =>
    console.warn('keyboard not followed:', error),
  );
  // WebKit shows a control's pressed look on touch only where some touch listener is.
  document.addEventListener('touchstart', () => {}, { passive: true });
  await wireBackButton();
  enableExitAnimations();
  // iOS has no back key: pushed pages go back by the system's swipe from the left edge.
  enableEdgeSwipeBack(isIOS());
  const app = createApp();
  const container = document.getElementById('root')!;
  const root = createRoot(container);
  if (startupSettled()) root.render(app.render());
  else {
    // Built out of sight while the answers travel, so that only the cards are left to build when they come;
    // a hidden tree is neither laid out nor painted, so the first screen is laid out once, with its cards.
    container.hidden = true;
    root.render(app.render());
    await startupAnswered(FIRST_DRAW_WAIT_MS);
    container.hidden = false;
  }
  // The downloader gets ready once the first screen is drawn: each of its operations waits for that
  // itself, and a code chunk that fails to arrive is fetched again by the first download button.
  await firstScreen();
  await import('./platform/downloader')
    .then(({ downloader }) => downloader().initialize())
    .catch((error: unknown) => console.warn('downloader not ready:', error));
}

void main();
