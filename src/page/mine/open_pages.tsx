import type { ReactNode } from 'react';
import { buildPage } from '#/framework/host';
import { type Navigator, pageRoute } from '#/framework/navigator';
import type { BaseEntity } from '#/model/base/base_entity';
import { type ItemLists, openItem } from '#/page/item_kinds';
import { MineAppBar } from './component/app_bar';
import styles from './open_pages.module.css';

/** Pushes a page that loads on demand; the page is built once however often its route is drawn. */
async function pushLazy(navigator: Navigator, load: () => Promise<() => ReactNode>): Promise<unknown> {
  const make = await load();
  let page: ReactNode | undefined;
  return navigator.push(
    pageRoute(() => {
      page ??= make();
      return page;
    }),
  );
}

export const openFollowings = (navigator: Navigator) =>
  pushLazy(navigator, async () => {
    const { MineFollowingsPage } = await import('./followings/page');
    return () => buildPage(new MineFollowingsPage(), {});
  });

export const openCollects = (navigator: Navigator) =>
  pushLazy(navigator, async () => {
    const { MineCollectsPage } = await import('./collects/page');
    return () => buildPage(new MineCollectsPage(), {});
  });

export const openViews = (navigator: Navigator) =>
  pushLazy(navigator, async () => {
    const { MineViewsPage } = await import('./views/page');
    return () => buildPage(new MineViewsPage(), {});
  });

// The settings page and the agreement viewer load on demand, off the first screen.
export const openSettings = async (navigator: Navigator) =>
  (await import('#/page/settings/settings_page')).openSettings(navigator);

export const openTerms = async (navigator: Navigator) => {
  const { Agreements, openAgreement } = await import('#/page/agreement/agreement');
  return openAgreement(navigator, Agreements.terms.assetPath, Agreements.terms.title);
};

function UnknownPage() {
  return (
    <div className={styles.unknown}>
      <MineAppBar title="" />
      <div className={styles.unknownText}>未知页面</div>
    </div>
  );
}

/** Opens an item's details page by its kind; what the opened page hands back is not used. */
export const openListItem = (navigator: Navigator, type: string, item: BaseEntity, lists: ItemLists) =>
  openItem(navigator, type, item, lists, { unknown: () => <UnknownPage /> });
