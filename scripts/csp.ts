// The app page's Content-Security-Policy, written into index.html by the Vite config, and the policy
// of the browser downloader's package worker, sent by the host as a header with the worker's script.

export interface CspHosts {
  api: string;
  image: string;
  file: string;
  mobileWeb: string;
  web: string;
}

const originOf = (address: string): string | undefined => {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
};

const list = (...sources: (string | undefined)[]) => [...new Set(sources.filter((s) => !!s))].join(' ');

/**
 * Scripts and styles only from the app, images from the app, the image host and data:, frames from the
 * mobile web host (and data: for the agreements shown in a sandbox), connections to the service's hosts.
 * A development build also allows the dev server's inline scripts, injected styles and its socket.
 */
export function contentSecurityPolicy(hosts: CspHosts, development: boolean): string {
  const api = originOf(hosts.api);
  const image = originOf(hosts.image);
  const file = originOf(hosts.file);
  const mobileWeb = originOf(hosts.mobileWeb);
  const web = originOf(hosts.web);
  const inline = development ? "'unsafe-inline'" : undefined;
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', list("'self'", inline)],
    ['style-src', list("'self'", inline)],
    // Article HTML carries style attributes: the renderer parses them (never applies them), and a strict
    // rule would report every one of them on the console.
    ['style-src-attr', "'unsafe-inline'"],
    ['img-src', list("'self'", 'data:', 'blob:', image)],
    ['font-src', list("'self'", 'data:')],
    ['connect-src', list("'self'", api, image, file, mobileWeb, web, development ? 'ws:' : undefined)],
    ['frame-src', list(mobileWeb, 'data:')],
    ['media-src', "'self'"],
    ['worker-src', list("'self'", 'blob:')],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** The package worker's script: what the host must answer it with, so that its own policy applies. */
export const PACKAGE_WORKER_PATH = /\/package_fetch\.worker[^/]*\.[jt]s$/;

/**
 * The package worker's policy. A dedicated worker keeps to the policy sent with its own script, not the
 * page's: it may fetch packages from any https host (an official item links to its own), and the file
 * host, while the page itself still connects to the service's hosts only.
 */
export function packageWorkerPolicy(hosts: Pick<CspHosts, 'file'>): string {
  return [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['connect-src', list('https:', originOf(hosts.file))],
  ]
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}
