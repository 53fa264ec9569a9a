import { Capacitor } from '@capacitor/core';

export type DevicePlatform = 'android' | 'ios';

/** True inside the native shell (Android or iOS WebView), false in a plain browser. */
export const isNative = (): boolean => Capacitor.isNativePlatform();

const parse = (value: string | null | undefined): DevicePlatform | undefined => {
  const v = value?.trim().toLowerCase();
  return v === 'android' || v === 'ios' ? v : undefined;
};

/**
 * The device platform. On a device Capacitor tells; in a browser `?platform=` on the page
 * address wins, then the `VITE_PLATFORM` setting, else android.
 */
export function resolvePlatform(
  native: string | undefined,
  search: string | undefined,
  setting: string | undefined,
): DevicePlatform {
  const fromNative = parse(native);
  if (fromNative) return fromNative;
  const fromQuery = search === undefined ? undefined : parse(new URLSearchParams(search).get('platform'));
  return fromQuery ?? parse(setting) ?? 'android';
}

let cached: DevicePlatform | undefined;

export function devicePlatform(): DevicePlatform {
  if (cached === undefined) {
    const native = isNative() ? Capacitor.getPlatform() : undefined;
    const search = typeof location === 'undefined' ? undefined : location.search;
    cached = resolvePlatform(native, search, import.meta.env.VITE_PLATFORM);
  }
  return cached;
}

/** For tests: forget the resolved platform, or force one. */
export function setDevicePlatformForTest(platform: DevicePlatform | undefined): void {
  cached = platform;
}

export const isAndroid = (): boolean => devicePlatform() === 'android';
export const isIOS = (): boolean => devicePlatform() === 'ios';

/** "Android" / "iOS": the spelling of the feed, tab, channel, list and search requests. */
export const platformName = (): 'Android' | 'iOS' => (isAndroid() ? 'Android' : 'iOS');
/** "android" / "ios": the spelling of the statistics posts and of the share entity. */
export const platformKey = (): DevicePlatform => devicePlatform();
