import { createElement, type ReactNode } from 'react';
import type { Dispatch } from '#/framework/action';
import { buildPage } from '#/framework/host';
import { type Navigator, pageRoute } from '#/framework/navigator';
import type { BaseEntity } from '#/model/base/base_entity';
import type { ArticleEntity } from '#/model/entity/article_entity';
import { CategoryEntity } from '#/model/entity/category_entity';
import { FeedPageActionCreator } from './action';

// Detail pages load on demand: the first screen ships only the main page and the feed.
const standIns = () => import('#/page/details/stand_in/stand_in_page');

async function push<T>(navigator: Navigator, build: Promise<() => ReactNode>): Promise<T | undefined> {
  const builder = await build;
  return navigator.push<T>(pageRoute(builder));
}

/** The search page, with no arguments. */
export function openSearch(navigator: Navigator): Promise<unknown> {
  return push(
    navigator,
    standIns().then((m) => () => buildPage(m.searchStandIn(), {})),
  );
}

/**
 * The category page of an article's parent; a returned non-empty list becomes the followings. A card
 * without a parent category (any other kind, or an article without one) opens nothing.
 */
export async function openCategory(
  navigator: Navigator,
  article: ArticleEntity | undefined,
  followings: number[],
  dispatch: Dispatch,
): Promise<void> {
  // Node ids start at 1: 0 is the server's way of saying there is no category.
  if (!article || !Number.isSafeInteger(article.parentNodeId) || (article.parentNodeId as number) <= 0)
    return;
  const category = new CategoryEntity({
    id: article.parentNodeId,
    nodeId: article.parentNodeId,
    name: article.parentName,
    icon: article.parentIcon,
  });
  const popped = await push<unknown>(
    navigator,
    standIns().then((m) => () => buildPage(m.categoryDetailsStandIn(), { category, followings })),
  );
  if (Array.isArray(popped) && popped.length > 0) dispatch(FeedPageActionCreator.onChangeFollowings(popped));
}

export interface ArticleFlags {
  following: boolean;
  liked: boolean;
  collected: boolean;
}

/** Opens a card's details page by its kind; `onOpenArticle` runs once, just before the article page is built. */
export async function openItem(
  navigator: Navigator,
  kind: string,
  entity: BaseEntity,
  flags: ArticleFlags,
  onOpenArticle: (article: ArticleEntity) => void,
): Promise<void> {
  const m = await standIns();
  const { ArticleDetailsPage } =
    kind === 'article' ? await import('#/page/details/article/page') : { ArticleDetailsPage: undefined };
  const make = (): ReactNode => {
    switch (kind) {
      case 'app':
        return buildPage(m.appDetailsStandIn(), { app: entity });
      case 'soft':
        return buildPage(m.softDetailsStandIn(), { soft: entity });
      case 'game':
        return buildPage(m.gameDetailsStandIn(), { game: entity });
      case 'article':
        onOpenArticle(entity as ArticleEntity);
        return ArticleDetailsPage
          ? buildPage(new ArticleDetailsPage(), { article: entity as ArticleEntity, ...flags })
          : null;
      case 'qiro':
        return buildPage(m.qiroDetailsStandIn(), { qiro: entity });
      default:
        return createElement('div', { style: { margin: 'auto' } });
    }
  };
  let page: ReactNode | undefined;
  // The route may be built more than once: the page (and the article's access post) is made the first time.
  const build = () => {
    page ??= make();
    return page;
  };
  await navigator.push(pageRoute(build));
}
