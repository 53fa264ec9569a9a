import type { ReactNode } from 'react';
import { buildPage } from '../../framework/host';
import { type Navigator, pageRoute } from '../../framework/navigator';
import type { BaseEntity } from '../../model/base/base_entity';
import type { ArticleEntity } from '../../model/entity/article_entity';
import { MineAppBar } from './component/app_bar';
import styles from './open_pages.module.css';

/** Pushes a page that loads on demand; the page is built once however often its route is drawn. */
export async function pushLazy(navigator: Navigator, load: () => Promise<() => ReactNode>): Promise<unknown> {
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

const standIns = () => import('../details/stand_in/stand_in_page');

/** The settings page, with no arguments. */
export const openSettings = (navigator: Navigator) =>
  pushLazy(navigator, async () => {
    const { StandInPage } = await standIns();
    return () => buildPage(new StandInPage('设置'), {});
  });

/** The agreement viewer of one shipped agreement. */
export const openAgreement = (navigator: Navigator, assetPath: string, title: string) =>
  pushLazy(navigator, async () => {
    const { StandInPage } = await standIns();
    return () => buildPage(new StandInPage(title), { assetPath });
  });

/** The three flags an article page starts with, read from the global store's lists. */
export function articleFlags(
  article: ArticleEntity,
  lists: { followings?: number[]; likes?: number[]; collects?: number[] },
) {
  const has = (list: number[] | undefined, id: number | undefined) =>
    id !== undefined && (list ?? []).includes(id);
  return {
    following: has(lists.followings, article.parentNodeId),
    liked: has(lists.likes, article.nodeId),
    collected: has(lists.collects, article.nodeId),
  };
}

/** The details page of an article, with its three flags. */
export const openArticle = (navigator: Navigator, article: ArticleEntity, flags: ArticleFlags) =>
  pushLazy(navigator, async () => {
    const { ArticleDetailsPage } = await import('../details/article/page');
    return () => buildPage(new ArticleDetailsPage(), { article, ...flags });
  });

export interface ArticleFlags {
  following: boolean;
  liked: boolean;
  collected: boolean;
}

/** Opens a personal list's row by its kind; what the opened page hands back is not used. */
export const openListItem = (
  navigator: Navigator,
  type: string,
  item: BaseEntity,
  lists: { followings: number[]; likes: number[]; collects: number[] },
) => {
  switch (type) {
    case 'article':
      return openArticle(navigator, item as ArticleEntity, articleFlags(item as ArticleEntity, lists));
    case 'category':
      return pushLazy(navigator, async () => {
        const m = await standIns();
        return () => buildPage(m.categoryDetailsStandIn(), { category: item, followings: lists.followings });
      });
    case 'soft':
    case 'app':
    case 'game':
      return pushLazy(navigator, async () => {
        const m = await standIns();
        const page = { soft: m.softDetailsStandIn, app: m.appDetailsStandIn, game: m.gameDetailsStandIn }[
          type
        ];
        return () => buildPage(page(), { [type]: item });
      });
    default:
      return pushLazy(navigator, async () => () => <UnknownPage />);
  }
};

function UnknownPage() {
  return (
    <div className={styles.unknown}>
      <MineAppBar title="" />
      <div className={styles.unknownText}>未知页面</div>
    </div>
  );
}
