/*
 * Reads what a fake status bar shows under the Capacitor config's style, first as the config
 * leaves it and then after the start-up code has run on it. The cases build their own fakes, so
 * none depends on another's state.
 */
import { Style } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { FakeStatusBar, type NativePlatform } from '#/test/status_bar_fake';
import config from '../../capacitor.config';
import { setUpStatusBar } from './status_bar';

const start = async (platform: NativePlatform) => {
  const bar = new FakeStatusBar(platform, config.plugins?.StatusBar?.style as string | undefined);
  await setUpStatusBar(platform, async () => ({ StatusBar: bar.plugin, Style }));
  return bar;
};

describe.each<NativePlatform>(['android', 'ios'])('the status bar on %s', (platform) => {
  it('shows dark icons over the white app bars, in dark mode too and after a switch of mode', async () => {
    const bar = await start(platform);
    expect(bar.seen().icons).toBe('dark');
    bar.night = true;
    expect(bar.seen().icons).toBe('dark');
  });

  it('is already light from the config, before the page has started', () => {
    // `setUpStatusBar` is not called here, so the dark icons can come only from the configured
    // style.
    const bar = new FakeStatusBar(platform, config.plugins?.StatusBar?.style as string | undefined);
    bar.night = true;
    expect(bar.seen().icons).toBe('dark');
  });
});

it('keeps the page under a transparent bar on Android', async () => {
  expect((await start('android')).seen()).toEqual({ icons: 'dark', overlays: true, color: '#00000000' });
});
