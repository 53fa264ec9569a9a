import type { ReactNode } from 'react';
import type { PageArgs } from '../../framework/component';
import { buildPage } from '../../framework/host';
import { type Navigator, pageRoute } from '../../framework/navigator';

type DetailsKind = 'app' | 'game' | 'soft';
type Builder = (args: PageArgs) => ReactNode;

// Details pages load on demand, off the main page's first screen.
const standIns = () => import('../details/stand_in/stand_in_page');
const detailsPages: Readonly<Record<DetailsKind, () => Promise<Builder>>> = {
  app: () => standIns().then((m) => (args) => buildPage(new m.AppDetailsPage(), args)),
  game: () => standIns().then((m) => (args) => buildPage(new m.GameDetailsPage(), args)),
  soft: () => standIns().then((m) => (args) => buildPage(new m.SoftDetailsPage(), args)),
};

/** Pushes an item's details page, built from its argument map, as a plain page route. */
export async function openDetails(navigator: Navigator, kind: DetailsKind, args: PageArgs): Promise<void> {
  const build = await detailsPages[kind]();
  let built: ReactNode | undefined;
  // The route may be built more than once: the page is made the first time.
  await navigator.push(
    pageRoute(() => {
      built ??= build(args);
      return built;
    }),
  );
}
