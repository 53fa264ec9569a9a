/*
 * Pins down which inputs may be opened as web addresses and what the browser launcher does with
 * them. Accepted http and https addresses come back normalized, with a lowercase host and encoded
 * path; other input, even a non-string, gives undefined. The launcher is tested against a spy on
 * window.open, so no page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher, launchableUrl } from './url_launcher';

describe('launchableUrl', () => {
  it.each([
    ['https://example.com/linux-cheatsheet', 'https://example.com/linux-cheatsheet'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.COM/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['https://例子.测试/路径', 'https://xn--fsqu00a.xn--0zwm56d/%E8%B7%AF%E5%BE%84'],
    ['javascript:alert(1)', undefined],
    ['JavaScript://example.com/%0Aalert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['file:///etc/passwd', undefined],
    ['ftp://example.com/a', undefined],
    ['mailto:a@example.com', undefined],
    ['//example.com/a', undefined],
    ['/pages/details', undefined],
    ['example.com', undefined],
    ['http:example.com', undefined],
    ['https://', undefined],
    ['https:// bad host', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%s → %s', (input, expected) => {
    expect(launchableUrl(input)).toBe(expected);
  });
});

describe('BrowserUrlLauncher', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens an http(s) address in a new context without an opener, and nothing else', async () => {
    // A null return is what browsers give with noopener, so the launcher's true cannot depend on
    // getting a window back.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = new BrowserUrlLauncher();
    expect(await launcher.launch('https://example.com/a')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    // The count is still one after the second launch, so the refused address never reached
    // window.open.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
