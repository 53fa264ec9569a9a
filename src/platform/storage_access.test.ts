/*
 * Checks the two string functions that lie between a download address and a path on disk. A table
 * runs plain, encoded and malformed addresses through the first, which must give a usable file
 * name for each; the second joins such a name to a folder or throws.
 */
import { describe, expect, it } from 'vitest';
import { downloadFileName, resolveInsideFolder } from './storage_access';

describe('downloadFileName', () => {
  it.each([
    ['https://f.example.com/api/app/12/download', 3001, '3001.apk'],
    ['https://f.example.com/pkg/reader-2.1.apk', 3001, 'reader-2.1.apk'],
    ['https://f.example.com/pkg/..%2F..%2Fetc%2Fpasswd', 3001, '3001.apk'],
    ['https://f.example.com/pkg/..%2F..%2Fevil.apk', 3001, 'evil.apk'],
    ['https://f.example.com/pkg/a%5C..%5Cb.apk', 3001, 'a_._b.apk'],
    ['https://f.example.com/pkg/.hidden.apk', 3001, 'hidden.apk'],
    ['https://f.example.com/pkg/...apk', 3001, '3001.apk'],
    ['https://f.example.com/pkg/x%00y.apk', 3001, 'x_y.apk'],
    ['https://f.example.com/pkg/%E9%98%85%E8%AF%BB.apk', 3001, '阅读.apk'],
    ['https://f.example.com/pkg/%E0%A4%A', 3001, '3001.apk'],
    ['https://f.example.com/', 3001, '3001.apk'],
    ['not a url', 3001, '3001.apk'],
    ['https://f.example.com/api/app/12/download', undefined, 'package.apk'],
    ['https://f.example.com/api/app/12/download', -4, 'package.apk'],
    ['https://f.example.com/api/app/12/download', 1.5, 'package.apk'],
  ])('%s (node %s) → %s', (url, nodeId, name) => {
    // For example, a%5C..%5Cb.apk decodes to a\..\b.apk, each backslash becomes "_", and the two
    // dots shrink to one: a_._b.apk.
    const result = downloadFileName(url, nodeId);
    expect(result).toBe(name);
    // Holds for each row: a name with a separator, a NUL or ".." would be refused by
    // resolveInsideFolder.
    expect(result).not.toMatch(/[/\\\0]|\.\./);
  });

  it('caps a long name and keeps its extension', () => {
    const name = downloadFileName(`https://f.example.com/${'a'.repeat(500)}.apk`, 1);
    // The cap counts the extension: 116 letters plus the four characters of ".apk".
    expect(name.length).toBe(120);
    expect(name.endsWith('.apk')).toBe(true);
  });
});

describe('resolveInsideFolder', () => {
  it('joins a plain name', () => {
    expect(resolveInsideFolder('file:///data/files/Download/', '12.apk')).toBe(
      'file:///data/files/Download/12.apk',
    );
  });

  it.each(['', '.', '..', '../x.apk', 'a/b.apk', 'a\\b.apk', 'x\0.apk', 'a..b'])('refuses %j', (name) => {
    expect(() => resolveInsideFolder('/external/Download', name)).toThrow();
  });
});
