import { useEffect, useState } from 'react';
import { PageBar } from '#/component/widget/page_bar';
import { assetUrl } from '#/constant/assets';
import { type Navigator, pageRoute } from '#/framework/navigator';
import styles from './agreement.module.css';

/** The agreements the app carries, and the titles they are shown with wherever they are opened. */
export const Agreements = {
  privacy: { assetPath: 'assets/files/privacy_agreement.html', title: 'Varnel隐私政策' },
  terms: { assetPath: 'assets/files/terms_of_service.html', title: 'Varnel软件许可及服务协议' },
} as const;

/** Reads an asset of the app as UTF-8 text; a missing one fails. */
export async function readAssetText(assetPath: string): Promise<string> {
  const response = await fetch(assetUrl(assetPath));
  if (!response.ok) throw new Error(`asset ${assetPath}: HTTP ${response.status}`);
  return new TextDecoder('utf-8').decode(await response.arrayBuffer());
}

const isWebAddress = (href: string): boolean => {
  try {
    const url = new URL(href);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
};

/** Where an asset of the app is read from, as a whole address. */
export const assetAddress = (assetPath: string): string =>
  new URL(assetUrl(assetPath), document.baseURI).href;

/**
 * The agreement's stylesheets, which a data address cannot find by a relative path, named by their whole
 * address when they are files of the app beside it (the only styles the page policy lets the frame
 * apply); any other linked file is taken out.
 */
function linkOwnStylesheets(doc: Document, address: string | undefined): void {
  const own = address === undefined ? undefined : new URL(address).origin;
  for (const link of doc.querySelectorAll('link')) {
    const stylesheet = (link.getAttribute('rel') ?? '').toLowerCase().split(/\s+/).includes('stylesheet');
    let href: URL | undefined;
    try {
      href = address === undefined ? undefined : new URL(link.getAttribute('href') ?? '', address);
    } catch {
      href = undefined;
    }
    if (stylesheet && href && href.origin === own) link.setAttribute('href', href.href);
    else link.remove();
  }
}

/**
 * The agreement's HTML as the frame shows it: web links open outside the app in a new window,
 * links within the page still scroll, and every other link or redirect is taken out; its stylesheets
 * beside it (at `address`, the asset's own) are linked by their whole address.
 */
export function framedHtml(html: string, address?: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  linkOwnStylesheets(doc, address);
  for (const link of doc.querySelectorAll('a[href], area[href]')) {
    const href = (link.getAttribute('href') ?? '').trim();
    if (href.startsWith('#')) {
      link.removeAttribute('target');
    } else if (isWebAddress(href)) {
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    } else {
      link.removeAttribute('href');
      link.removeAttribute('target');
    }
  }
  for (const element of doc.querySelectorAll('base, meta[http-equiv]')) {
    if (element.localName === 'base' || element.getAttribute('http-equiv')?.toLowerCase() === 'refresh')
      element.remove();
  }
  return `<!DOCTYPE html>${doc.documentElement.outerHTML}`;
}

/** A data address (RFC 2397) of an HTML text, its UTF-8 bytes percent-encoded. */
export const htmlDataUrl = (html: string): string =>
  `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;

/** The agreement's frame address: the asset read, its links made safe, as a data address. */
export async function _loadHtmlFromAssets(assetPath: string): Promise<string> {
  return htmlDataUrl(framedHtml(await readAssetText(assetPath), assetAddress(assetPath)));
}

/** One agreement, read from the app's assets and shown in a frame that runs nothing of it. */
export function AgreementPage({ assetPath, title }: { assetPath: string; title: string }) {
  const [address, setAddress] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    setAddress(undefined);
    _loadHtmlFromAssets(assetPath).then(
      (loaded) => {
        if (live) setAddress(loaded);
      },
      // An unreadable asset leaves the frame empty under its title.
      (error: unknown) => console.warn('the agreement could not be read:', error),
    );
    return () => {
      live = false;
    };
  }, [assetPath]);
  return (
    <div className={styles.page}>
      <PageBar title={title} titleSize={16} />
      <iframe
        className={styles.frame}
        title={title}
        src={address}
        // No scripts and an opaque origin; web links may leave in a window of their own.
        sandbox="allow-popups allow-popups-to-escape-sandbox"
        allow=""
        referrerPolicy="no-referrer"
      />
    </div>
  );
}

/** Pushes an agreement as an ordinary page route on `navigator`. */
export function openAgreement(navigator: Navigator, assetPath: string, title: string): Promise<unknown> {
  return navigator.push(
    pageRoute(() => <AgreementPage assetPath={assetPath} title={title} />, { name: 'agreement' }),
  );
}
