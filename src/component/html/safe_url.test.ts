/*
 * Checks the link address functions against the platform's URL parser, which serves as the
 * reference. Each row runs through both functions, so the shortcut test and the final result are
 * held to the same answer.
 */
import { describe, expect, it } from 'vitest';
import { httpUrl, isPlainHttpUrl } from './safe_url';

function parsed(raw: string): string | undefined {
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

describe('link addresses', () => {
  // Each row: an address, and whether it may skip the URL parser (it must then be what the parser writes).
  it.each<[string, boolean]>([
    ['https://www.example.test/article/3227', true],
    ['http://a.example/p?q=1&r=(2)#frag', true],
    ['https://x.example/a:b@c;d=e,f*g+h!i$j~k_l.m-n/', true],
    ['https://x.example', false],
    ['https://X.example/', false],
    ['HTTPS://x.example/', false],
    ['https://x.example:443/', false],
    ['https://x.example:8080/', false],
    ['https://127.0.0.1/', false],
    ['https://0x7f.1/', false],
    ['https://example.123/', false],
    ['https://xn--nxasmq6b.example/', false],
    ['https://a--b.example/', false],
    ['https://x.example/a/../b', false],
    ['https://x.example/a/./b', false],
    ['https://x.example/a/..', false],
    ['https://x.example/%2e%2e/b', false],
    ['https://x.example/a b', false],
    ["https://x.example/?q='1'", false],
    ['https://x.example/a\\b', false],
    ['https://user:pw@x.example/', false],
    [' https://x.example/', false],
    ['https://x.example/\u00e9', false],
    ['https://x.example./', false],
    ['https://-x.example/', false],
    ['javascript://x.example/%0aalert(1)', false],
    [`https://x.example/${'a'.repeat(5000)}`, false],
  ])('%s', (raw, plain) => {
    expect(isPlainHttpUrl(raw)).toBe(plain);
    if (plain) expect(parsed(raw)).toBe(raw);
    // Holds for rows of both kinds, so the javascript row must give undefined.
    expect(httpUrl(raw)).toBe(parsed(raw));
  });
});
