import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { createApp } from './app';
import { syncBrowserHistory } from './framework/history_sync';
import { enableExitAnimations, handleBack } from './framework/navigator';
import { downloader } from './platform/downloader';
import { isAndroid } from './platform/platform';
import './index.css';

async function transparentStatusBar(): Promise<void> {
  const { StatusBar } = await import('@capacitor/status-bar');
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: '#00000000' });
}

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

export async function main(): Promise<void> {
  if (isAndroid() && Capacitor.isNativePlatform()) await transparentStatusBar().catch(() => {});
  await wireBackButton();
  enableExitAnimations();
  // The app runs only once the background downloader is ready; a failure ends start-up here.
  await downloader().initialize();
  const app = createApp();
  createRoot(document.getElementById('root')!).render(app.render());
}

void main();
