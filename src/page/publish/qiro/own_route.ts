import type { Route } from '#/framework/navigator';

/** Whether the route is still on its navigator: an answer for a page that was left does nothing. */
export const isRouteShown = (route: Route | undefined): route is Route =>
  route?.navigator?.routes.includes(route) === true;

/** Closes the page's own route, wherever it stands, and nothing above or below it. */
export function closeOwnRoute<T>(route: Route | undefined, value?: T): boolean {
  if (!isRouteShown(route)) return false;
  return route.navigator?.remove(route, value) ?? false;
}
