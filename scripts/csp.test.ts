/*
 * Checks the two policies as browsers would read them, by splitting each policy string back into
 * directives and comparing their sources. The page policy is built for release and development
 * from the same hosts; the worker policy is compared whole, and the path pattern that selects the
 * worker's script is tried on sample paths.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, PACKAGE_WORKER_PATH, packageWorkerPolicy } from './csp';

const hosts = {
  api: 'https://api.example.com',
  image: 'https://img.example.com/',
  file: 'https://files.example.com',
  mobileWeb: 'https://m.example.com',
  web: 'http://www.example.com',
};

/**
 * "script-src 'self'; frame-src data:" becomes { 'script-src': ["'self'"], 'frame-src': ['data:']
 * }.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the app page policy', () => {
  it('in a release build allows scripts and styles from the app only, and each host for what it serves', () => {
    const d = directives(contentSecurityPolicy(hosts, false));
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['style-src']).toEqual(["'self'"]);
    expect(d['style-src-attr']).toEqual(["'unsafe-inline'"]);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://img.example.com']);
    expect(d['frame-src']).toEqual(['https://m.example.com', 'data:']);
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://api.example.com',
      'https://img.example.com',
      'https://files.example.com',
      'https://m.example.com',
      'http://www.example.com',
    ]);
    expect(d['object-src']).toEqual(["'none'"]);
  });

  it("in a development build adds the dev server's inline scripts, styles and socket", () => {
    const d = directives(contentSecurityPolicy(hosts, true));
    expect(d['script-src']).toContain("'unsafe-inline'");
    expect(d['style-src']).toContain("'unsafe-inline'");
    expect(d['connect-src']).toContain('ws:');
  });

  it('leaves out a host setting that is not an http(s) origin', () => {
    // This address parses as a URL, so it is its protocol that rules it out, and the source is
    // dropped rather than left as an empty entry.
    const d = directives(contentSecurityPolicy({ ...hosts, image: 'javascript:alert(1)' }, false));
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:']);
  });
});

describe("the package worker's policy", () => {
  it('lets the worker reach https hosts and the file host, and load nothing but its own script', () => {
    const d = directives(packageWorkerPolicy({ file: 'http://127.0.0.1:8702/' }));
    // Comparing the whole object also fails on an extra directive.
    expect(d).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'connect-src': ['https:', 'http://127.0.0.1:8702'],
    });
  });

  it('leaves the page closed to https hosts it has no business with', () => {
    const page = directives(contentSecurityPolicy(hosts, false));
    for (const sources of Object.values(page)) expect(sources).not.toContain('https:');
  });

  // The last row has the worker's name in a folder: the pattern allows no further slash before the
  // extension that ends the path.
  it.each([
    ['/assets/package_fetch.worker-BSHwRxNO.js', true],
    ['/src/platform/downloader/package_fetch.worker.ts', true],
    ['/assets/downloader-DuWbPb_B.js', false],
    ['/assets/package_fetch.worker-x.js/other.js', false],
  ])('knows the worker script at %s: %s', (path, matches) => {
    expect(PACKAGE_WORKER_PATH.test(path)).toBe(matches);
  });
});
