import { Assets, assetUrl } from '#/constant/assets';
import { Settings } from '#/platform/settings';

const originOf = (address: string): string | undefined => {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
};

/** The default avatar: what a person without a usable photo shows, or one whose photo fails to load. */
export const DEFAULT_AVATAR = assetUrl(Assets.avatar);

/**
 * An avatar address on the image host is shown as it is; anything else gets the default avatar.
 * The parsed origin is compared, so "https://img.host.evil.example" cannot pass as "https://img.host".
 */
export function getAvatar(url: string | undefined | null): string {
  const host = originOf(Settings.imageHost);
  if (url && host !== undefined && originOf(url) === host) return url;
  return DEFAULT_AVATAR;
}
