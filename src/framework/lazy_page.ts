import type { ReactNode } from 'react';
import { type Navigator, pageRoute, type RouteOptions } from './navigator';
import { showToast } from './overlays';

/** The toast of a page whose code could not be fetched (offline, a lost connection). */
export const PAGE_LOAD_FAILED_TEXT = '加载失败，请稍后重试';

export interface PushPageOptions extends RouteOptions {
  /** Asked once the page's code is there: false opens nothing (the opener was left meanwhile). */
  stillWanted?: () => boolean;
}

/**
 * Pushes a page route whose body is made by `make` the first time the route is drawn and kept after:
 * a route's builder runs again at every change of its navigator, and a page built anew would lose its state.
 */
export function pushPage<T = unknown>(
  navigator: Navigator,
  make: () => ReactNode,
  options: RouteOptions = {},
): Promise<T | undefined> {
  let built = false;
  let page: ReactNode = null;
  return navigator.push<T>(
    pageRoute(() => {
      if (!built) {
        built = true;
        page = make();
      }
      return page;
    }, options),
  );
}

/**
 * Pushes a page whose code loads on demand: `load` fetches the code and answers how to make the page. A load
 * that fails opens nothing and shows the failure toast; the result is then undefined and never a rejection,
 * and the next call tries the load again.
 */
export async function pushLazyPage<T = unknown>(
  navigator: Navigator,
  load: () => Promise<() => ReactNode>,
  { stillWanted, ...options }: PushPageOptions = {},
): Promise<T | undefined> {
  let make: () => ReactNode;
  try {
    make = await load();
  } catch (error) {
    console.warn(`the page ${options.name ?? ''} did not load:`, error);
    showToast(PAGE_LOAD_FAILED_TEXT);
    return undefined;
  }
  if (stillWanted && !stillWanted()) return undefined;
  return pushPage<T>(navigator, make, options);
}
