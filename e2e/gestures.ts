import type { Locator, Page } from '@playwright/test';

/** A real touch push up past the end of a list, as a finger asks a load-more list for more. */
export async function pullUp(page: Page, list: Locator, distance = 200): Promise<void> {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const box = (await list.boundingBox())!;
  const client = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 20;
  const steps = 10;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (i * distance) / steps }],
    });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** Counts the requests (not CORS preflights) that the app sends for one API path, by a query value. */
export function requestsFor(page: Page, path: string, param = 'pageIndex'): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'OPTIONS' && url.pathname === path) seen.push(url.searchParams.get(param) ?? '');
  });
  return seen;
}
