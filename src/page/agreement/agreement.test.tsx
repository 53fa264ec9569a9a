/*
 * Checks how an agreement's HTML is cleaned, packed into a data address and shown in a sandboxed
 * frame. The first group feeds small pages to `framedHtml` and parses the result again, so it
 * compares links and stylesheets as a browser would see them. The next reads the shipped files
 * from disk and holds them to the titles in `Agreements`. The last opens the page with a stubbed
 * `fetch` and decodes the frame's address back to HTML.
 */
import { readFileSync } from 'node:fs';
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderOpened } from '#/test/test_utils';
import { Agreements, framedHtml, htmlDataUrl, openAgreement } from './agreement';

const PREFIX = 'data:text/html;charset=utf-8,';

/**
 * Parses the framed page and reports its first link. `getAttribute` gives the text as written, not
 * a resolved address, and null for an attribute that is gone.
 */
const linkOf = (html: string) => {
  const doc = new DOMParser().parseFromString(framedHtml(html), 'text/html');
  const link = doc.querySelector('a')!;
  return {
    href: link.getAttribute('href'),
    target: link.getAttribute('target'),
    rel: link.getAttribute('rel'),
  };
};

describe('framedHtml', () => {
  // Web links match whatever their case or outer spaces, yet the href stays as written; a fragment
  // stays inside the frame, so it gets no target. The other kinds lose their href.
  it.each([
    [
      'https://example.com/a',
      { href: 'https://example.com/a', target: '_blank', rel: 'noopener noreferrer' },
    ],
    [' HTTP://example.com ', { href: ' HTTP://example.com ', target: '_blank', rel: 'noopener noreferrer' }],
    ['#section-2', { href: '#section-2', target: null, rel: null }],
    ['javascript:alert(1)', { href: null, target: null, rel: null }],
    ['file:///etc/passwd', { href: null, target: null, rel: null }],
    ['intent://scan/#Intent;scheme=x;end', { href: null, target: null, rel: null }],
    ['mailto:someone@example.com', { href: null, target: null, rel: null }],
    ['other.html', { href: null, target: null, rel: null }],
  ])('a link to %j', (href, expected) => {
    // The `_top` target is there to be replaced or removed: none of the expected results keeps it.
    expect(linkOf(`<p><a href="${href}" target="_top">x</a></p>`)).toEqual(expected);
  });

  it('takes out redirects and a base address, and keeps the text and styles', () => {
    const out = framedHtml(
      '<html><head><meta http-equiv="Refresh" content="0;url=https://x.example"><base href="https://x.example/">' +
        '<meta charset="utf-8"><style>p{color:red}</style></head><body><p>第一条</p></body></html>',
    );
    expect(out).not.toMatch(/refresh|<base/i);
    expect(out).toContain('<meta charset="utf-8">');
    expect(out).toContain('<style>p{color:red}</style>');
    expect(out).toContain('<p>第一条</p>');
  });

  it('links the stylesheets beside the agreement by their whole address, and takes out any other', () => {
    const html =
      '<html><head><link rel="stylesheet" href="agreement.css"><link rel="Stylesheet" href="/x/b.css">' +
      '<link rel="stylesheet" href="https://styles.example/c.css"><link rel="icon" href="icon.png">' +
      '</head><body><p>第一条</p></body></html>';
    // Without an address the page is framed with no base to resolve relative links against.
    const hrefs = (address?: string) =>
      [
        ...new DOMParser().parseFromString(framedHtml(html, address), 'text/html').querySelectorAll('link'),
      ].map((link) => link.getAttribute('href'));
    // `agreement.css` resolves beside terms.html and `/x/b.css` from the host's root; the
    // stylesheet on another host and the icon are dropped.
    expect(hrefs('http://app.example/assets/files/terms.html')).toEqual([
      'http://app.example/assets/files/agreement.css',
      'http://app.example/x/b.css',
    ]);
    // A data address has no place of its own to find them from.
    expect(hrefs()).toEqual([]);
  });

  it('makes a data address of the UTF-8 bytes, percent-encoded', () => {
    const html = '<p>隐私 #1 & 100%</p>';
    const url = htmlDataUrl(html);
    expect(url.startsWith(PREFIX)).toBe(true);
    expect(url).toContain('%E9%9A%90%E7%A7%81');
    // A raw `#` would start the fragment and cut the page off there.
    expect(url).not.toMatch(/[#\s&]/);
    // The `%` of "100%" must itself be encoded, or decoding would throw.
    expect(decodeURIComponent(url.slice(PREFIX.length))).toBe(html);
  });
});

describe('the agreements shipped', () => {
  it.each(Object.values(Agreements))('$assetPath is plain HTML titled $title', ({ assetPath, title }) => {
    const html = readFileSync(`public/${assetPath}`, 'utf8');
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelector('h1')?.textContent).toBe(title);
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    // Styled by a file beside it: the frame's page policy takes no inline styles.
    expect(doc.querySelectorAll('style, [style]')).toHaveLength(0);
    // With no stylesheet link, `sheet` is undefined and the read below fails on a file of that
    // name.
    const sheet = doc.querySelector('link[rel="stylesheet"]')?.getAttribute('href');
    expect(readFileSync(`public/assets/files/${sheet}`, 'utf8')).toContain('font-size: 20px');
  });
});

describe('AgreementPage', () => {
  const fetchMock = vi.fn<typeof fetch>();
  beforeEach(() => {
    // Drops earlier calls and answers, so `calls[0]` belongs to the running test.
    fetchMock.mockReset();
    vi.stubGlobal('fetch', fetchMock);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('shows the asset in a frame that runs no script and has no origin of its own', async () => {
    fetchMock.mockResolvedValue(
      new Response(
        '<link rel="stylesheet" href="agreement.css"><p>条款 <a href="https://example.com">链接</a></p>',
      ),
    );
    const { navigator } = await renderOpened((nav) =>
      openAgreement(nav, Agreements.terms.assetPath, Agreements.terms.title),
    );
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/assets\/files\/terms_of_service\.html$/);
    expect(screen.getByRole('heading', { name: 'Varnel软件许可及服务协议' })).toBeTruthy();
    const frame = document.querySelector('iframe')!;
    // Leaving out `allow-scripts` and `allow-same-origin` blocks scripts and gives an opaque
    // origin; the two popup tokens let `_blank` links open as ordinary pages.
    expect(frame.getAttribute('sandbox')).toBe('allow-popups allow-popups-to-escape-sandbox');
    const shown = decodeURIComponent(frame.getAttribute('src')!.slice(PREFIX.length));
    expect(shown).toContain('条款');
    expect(shown).toMatch(/<link rel="stylesheet" href="[a-z]+:\/\/[^"]+\/assets\/files\/agreement\.css">/);
    expect(shown).toContain('target="_blank"');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Going back must leave just the route beneath the agreement.
    expect(navigator.routes).toHaveLength(1);
  });

  // `fetch` resolves on a 404 and rejects on a network failure, so the two cases reach the page by
  // different paths.
  it.each([
    ['missing', () => Promise.resolve(new Response('no such file', { status: 404 }))],
    ['unreadable', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('an asset %s leaves the frame empty under the title', async (_case, answer) => {
    fetchMock.mockImplementation(answer);
    await renderOpened((navigator) => openAgreement(navigator, 'assets/files/none.html', 'Varnel隐私政策'));
    expect(screen.getByRole('heading', { name: 'Varnel隐私政策' })).toBeTruthy();
    // The attribute must be absent; an empty `src` would fail too.
    expect(document.querySelector('iframe')!.hasAttribute('src')).toBe(false);
  });
});
