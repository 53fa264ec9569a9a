/*
 * Turns a host's response headers into the size and hash to expect, and checks received bytes
 * against them. A promise the host did not make is left undefined and skipped, so passing the
 * check does not by itself mean verified; that flag needs both promises.
 */
import { DownloadFailure, type FetchResult } from './types';

export interface ExpectedContent {
  length?: number;
  sha256?: string;
}

/** What the file host promised in `Content-Length` and `X-Content-SHA256`. */
export function expectedContent(headers: Headers): ExpectedContent {
  const expected: ExpectedContent = {};
  const length = headers.get('content-length');
  // Only plain digits count: "1000" becomes 1000, while "-1" or an empty value leaves the length
  // unknown.
  if (length !== null && /^\d+$/.test(length.trim())) expected.length = Number(length.trim());
  // Lower case matches the output of sha256Hex, so an upper-case header still compares equal.
  const hash = headers.get('x-content-sha256')?.trim().toLowerCase();
  if (hash) expected.sha256 = hash;
  return expected;
}

/**
 * Parameters and case are dropped, so "Text/HTML; charset=utf-8" becomes "text/html".
 */
export const contentTypeOf = (headers: Headers): string | undefined =>
  headers.get('content-type')?.split(';')[0].trim().toLowerCase() || undefined;

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  // Padding keeps two digits for each byte: 10 becomes "0a", not "a".
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function checkIntegrity(bytes: Uint8Array, expected: ExpectedContent): Promise<void> {
  if (expected.length !== undefined && bytes.byteLength !== expected.length) {
    throw new DownloadFailure(`size ${bytes.byteLength}, expected ${expected.length}`);
  }
  if (expected.sha256 !== undefined && (await sha256Hex(bytes)) !== expected.sha256) {
    throw new DownloadFailure('content does not match its SHA-256');
  }
}

/** What a transport reports of a finished file: its type, and whether both size and hash were checked. */
export const fetchResult = (contentType: string | undefined, expected: ExpectedContent): FetchResult => {
  const result: FetchResult = {};
  if (contentType !== undefined) result.contentType = contentType;
  if (expected.length !== undefined && expected.sha256 !== undefined) result.verified = true;
  return result;
};
