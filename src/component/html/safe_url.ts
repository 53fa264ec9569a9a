/** Largest decoded size of an inline (data:) image. */
export const MAX_DATA_IMAGE_BYTES = 1024 * 1024;

// Base64 text longer than this cannot decode to at most MAX_DATA_IMAGE_BYTES, so it is refused unread.
const MAX_BASE64_CHARS = Math.ceil(MAX_DATA_IMAGE_BYTES / 3) * 4;

// An address already written the way the URL parser writes it: a lower-case http(s) scheme and host (its last
// label starts with a letter, so it is never read as an IPv4 number; no "--", so no punycode), no port, and a path,
// query and fragment of plain characters without percent signs or dot segments.
const PLAIN_HTTP_URL =
  /^https?:\/\/(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)*[a-z](?:[a-z0-9-]*[a-z0-9])?\/[\w\-.~!$&()*+,;=:@/]*(?:\?[\w\-.~!$&()*+,;=:@/?]*)?(?:#[\w\-.~!$&()*+,;=:@/?]*)?$/;
const MAX_PLAIN_LENGTH = 2048;
const DOT_SEGMENT = /\/\.\.?(?:[/?#]|$)/;

/** Whether the URL parser would give back `raw` unchanged as an http(s) address; it then need not run. */
export function isPlainHttpUrl(raw: string): boolean {
  return (
    raw.length <= MAX_PLAIN_LENGTH &&
    PLAIN_HTTP_URL.test(raw) &&
    !raw.includes('--') &&
    !DOT_SEGMENT.test(raw)
  );
}

/** The normalised address when `raw` parses, without a base, as an absolute http or https URL. */
export function httpUrl(raw: string | null | undefined): string | undefined {
  if (raw == null) return undefined;
  if (isPlainHttpUrl(raw)) return raw;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/** A link's address, kept only for http and https. */
export function safeLinkUrl(href: string | null | undefined): string | undefined {
  return httpUrl(href);
}

/** An image address: absolute http or https, or base64 `data:image/*` of at most 1 MB; else none. */
export function safeImageSrc(src: string): string | undefined {
  if (/^\s*data:/i.test(src)) return safeDataImage(src);
  return httpUrl(src);
}

// "data:image;base64," (no subtype) counts too: the image's type then comes from its first bytes.
const DATA_IMAGE_PREFIX = /^\s*data:image(\/[a-z0-9][a-z0-9.+-]*)?(?:;[^,;]*)*;base64,/i;

const SIGNATURES: ReadonlyArray<[string, string]> = [
  ['iVBORw0KGgo', 'image/png'],
  ['/9j/', 'image/jpeg'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
  ['Qk', 'image/bmp'],
];

const sniffedType = (base64: string): string =>
  SIGNATURES.find(([start]) => base64.startsWith(start))?.[1] ?? 'image/png';
const BASE64_BODY = /^[A-Za-z0-9+/]*={0,2}$/;

function safeDataImage(src: string): string | undefined {
  const prefix = DATA_IMAGE_PREFIX.exec(src);
  if (prefix === null) return undefined;
  const rest = src.slice(prefix[0].length);
  // The bytes run up to a further "base64," marker if there is one.
  const marker = rest.indexOf('base64,');
  const body = (marker < 0 ? rest : rest.slice(0, marker)).trim();
  if (body.length > MAX_BASE64_CHARS + 2) return undefined;
  const base64 = body.replace(/[-_]/g, (c) => (c === '-' ? '+' : '/'));
  if (!BASE64_BODY.test(base64)) return undefined;
  const unpadded = base64.replace(/=+$/, '');
  if (unpadded.length % 4 === 1) return undefined;
  if (base64.length % 4 !== 0 && base64.length !== unpadded.length) return undefined;
  const bytes = Math.floor((unpadded.length * 3) / 4);
  if (bytes === 0 || bytes > MAX_DATA_IMAGE_BYTES) return undefined;
  const padded = unpadded + '='.repeat((4 - (unpadded.length % 4)) % 4);
  const type = prefix[1] === undefined ? sniffedType(padded) : `image${prefix[1].toLowerCase()}`;
  return `data:${type};base64,${padded}`;
}
