import { Assets, assetUrl } from '../../constant/assets';
import { Settings } from '../../platform/settings';

const originOf = (address: string): string | undefined => {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
};

/**
 * The avatar of a card: the address itself when it lies on the image host, else the default asset.
 * The parsed origin is compared, so "https://img.host.evil.example" cannot pass as "https://img.host".
 */
export function getAvatar(url: string | undefined | null): string {
  const host = originOf(Settings.imageHost);
  if (url && host !== undefined && originOf(url) === host) return url;
  return assetUrl(Assets.avatar);
}
