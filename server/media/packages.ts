/*
 * Makes repeatable package files from a name and a size, and describes them by SHA-256 and content
 * type. The hash is taken over the very bytes packageBytes builds, so it holds for every call with
 * the same name and size.
 */
import { createCipheriv, createHash } from 'node:crypto';
import type { PackageInfo } from '../state/records';

// Package bytes are an AES-CTR key stream of the package name: deterministic, fast, incompressible.
const HEADER = 'STANDIN-PACKAGE\n';

export function packageBytes(fileName: string, size: number): Buffer {
  const key = createHash('sha256').update(`package-key:${fileName}`).digest().subarray(0, 16);
  const iv = createHash('sha256').update(`package-iv:${fileName}`).digest().subarray(0, 16);
  const cipher = createCipheriv('aes-128-ctr', key, iv);
  // Encrypting zeros yields the bare key stream, exactly size bytes long.
  const out = cipher.update(Buffer.alloc(size));
  // The header overwrites the start and is cut to fit: a size of 5 holds just "STAND".
  out.write(`${HEADER}${fileName}\n`.slice(0, size), 0, 'utf8');
  return out;
}

const hashCache = new Map<string, string>();

export function packageInfo(fileName: string, size: number): PackageInfo {
  // The size belongs in the key because it changes the bytes and so the hash.
  const cacheKey = `${fileName}:${size}`;
  let sha256 = hashCache.get(cacheKey);
  if (!sha256) {
    sha256 = createHash('sha256').update(packageBytes(fileName, size)).digest('hex');
    hashCache.set(cacheKey, sha256);
  }
  return { fileName, size, sha256, contentType: contentTypeOf(fileName) };
}

function contentTypeOf(fileName: string): string {
  if (fileName.endsWith('.apk')) return 'application/vnd.android.package-archive';
  if (fileName.endsWith('.ipa')) return 'application/octet-stream';
  if (fileName.endsWith('.dmg')) return 'application/x-apple-diskimage';
  if (fileName.endsWith('.tar.gz')) return 'application/gzip';
  return 'application/octet-stream';
}

/** Display text of a size as the lists show it, e.g. "1.5M". */
export function displaySize(bytes: number): string {
  // 1,572,864 bytes give "1.5M"; below 1 MB the text is in whole K, with 0 bytes shown as "1K".
  const mb = bytes / (1024 * 1024);
  return mb >= 1 ? `${(Math.round(mb * 10) / 10).toFixed(1)}M` : `${Math.max(1, Math.round(bytes / 1024))}K`;
}
