// Fetches one package for the browser downloader, away from the page: a package may come from any https
// host (an official item's own link), which the page's policy does not let its own code reach. The host
// serves this script with a policy of its own that lets it connect to https hosts and to nothing else.
import type { PackageFetchMessage, PackageFetchRequest } from './package_fetch_messages';

const scope = self as unknown as {
  postMessage(message: PackageFetchMessage, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<PackageFetchRequest>) => void): void;
  close(): void;
};

async function fetchPackage(url: string): Promise<void> {
  const { protocol } = new URL(url);
  if (protocol !== 'https:' && protocol !== 'http:') throw new Error(`not a web address: ${url}`);
  const response = await fetch(url, { credentials: 'omit' });
  scope.postMessage({ kind: 'head', status: response.status, headers: [...response.headers] });
  if (response.ok && response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      scope.postMessage({ kind: 'chunk', bytes: value }, [value.buffer]);
    }
  } else {
    await response.body?.cancel();
  }
  scope.postMessage({ kind: 'end' });
}

// One fetch per worker: the page ends the worker to cancel it.
scope.addEventListener('message', (event) => {
  fetchPackage(event.data.url)
    .catch((error: unknown) => scope.postMessage({ kind: 'error', message: String(error) }))
    .finally(() => scope.close());
});
