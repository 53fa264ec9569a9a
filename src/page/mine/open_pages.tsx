/*
 * Opens the pages reached from the personal page, each pushed as a named route whose code is
 * fetched by a dynamic import. Every opener passes a loader that resolves to a builder function,
 * and returns what pushLazyPage returns.
 */
import { buildPage } from '#/framework/host';
import { pushLazyPage } from '#/framework/lazy_page';
import type { Navigator } from '#/framework/navigator';

export const openFollowings = (navigator: Navigator) =>
  pushLazyPage(
    navigator,
    async () => {
      // The import stays inside the loader because a static one would load the page's code
      // together with this module. The page object is created in the builder, not in the loader.
      const { MineFollowingsPage } = await import('./followings/page');
      return () => buildPage(new MineFollowingsPage(), {});
    },
    { name: 'followings' },
  );

export const openCollects = (navigator: Navigator) =>
  pushLazyPage(
    navigator,
    async () => {
      const { MineCollectsPage } = await import('./collects/page');
      return () => buildPage(new MineCollectsPage(), {});
    },
    { name: 'collects' },
  );

export const openViews = (navigator: Navigator) =>
  pushLazyPage(
    navigator,
    async () => {
      const { MineViewsPage } = await import('./views/page');
      return () => buildPage(new MineViewsPage(), {});
    },
    { name: 'views' },
  );

// The settings page and the agreement viewer load on demand, off the first screen.
export const openSettings = (navigator: Navigator) =>
  pushLazyPage(
    navigator,
    async () => {
      // A plain component, so it is rendered directly and does not go through buildPage.
      const { SettingsPage } = await import('#/page/settings/settings_page');
      return () => <SettingsPage />;
    },
    { name: 'settings' },
  );

export const openTerms = (navigator: Navigator) =>
  pushLazyPage(
    navigator,
    async () => {
      const { Agreements, AgreementPage } = await import('#/page/agreement/agreement');
      // Read once after the import, so each call of the builder shows the same document and title.
      const { assetPath, title } = Agreements.terms;
      return () => <AgreementPage assetPath={assetPath} title={title} />;
    },
    { name: 'agreement' },
  );
