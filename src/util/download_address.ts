import { Settings } from '#/platform/settings';

export type DownloadItemKind = 'app' | 'game';
export type Hardware = 'mobile' | 'pc';

/** What the details pages know of an item when they build its download address. */
export interface DownloadableItem {
  id?: number;
  official?: number;
  downloadLink?: string;
}

export interface AddressPolicy {
  fileHost: string;
  isDevelopment: boolean;
}

const defaultPolicy = (): AddressPolicy => ({
  fileHost: Settings.fileHost,
  isDevelopment: Settings.isDevelopment,
});

const parse = (text: string): URL | undefined => {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
};

/**
 * A download address is used only when it is an absolute https URL; the stand-in server's plain-http
 * file host is let through in development builds only.
 */
export function isSafeDownloadAddress(address: unknown, policy: AddressPolicy = defaultPolicy()): boolean {
  if (typeof address !== 'string' || address.trim() !== address || address === '') return false;
  const url = parse(address);
  if (!url || url.hostname === '') return false;
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:' || !policy.isDevelopment) return false;
  const host = parse(policy.fileHost);
  return host !== undefined && host.protocol === 'http:' && url.origin === host.origin;
}

/**
 * The details pages' download address: an official item's own link when it is safe to use, else the
 * file host's address built from the kind, the id and (for a game) the hardware word; "" without an id.
 */
export function downloadAddress(
  kind: DownloadItemKind,
  item: DownloadableItem,
  hardware: Hardware = 'mobile',
  policy: AddressPolicy = defaultPolicy(),
): string {
  const link = item.downloadLink;
  if (item.official === 1 && link !== undefined && !link.startsWith('http://')) {
    if (isSafeDownloadAddress(link, policy)) return link;
  }
  // Without an id there is no package to name: "" is an address the button refuses.
  if (item.id === undefined) return '';
  const id = encodeURIComponent(String(item.id));
  const path =
    kind === 'game'
      ? `/api/game/${hardware === 'pc' ? 'pc' : 'mobile'}/${id}/download`
      : `/api/app/${id}/download`;
  return `${policy.fileHost.replace(/\/+$/, '')}${path}`;
}
