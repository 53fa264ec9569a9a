import type { Dispatch } from '#/framework/action';
import { buildPage } from '#/framework/host';
import { pushLazyPage } from '#/framework/lazy_page';
import type { Navigator } from '#/framework/navigator';
import type { ArticleEntity } from '#/model/entity/article_entity';
import { CategoryEntity } from '#/model/entity/category_entity';
import { type ItemLists, openItem, poppedFollowings } from '#/page/item_kinds';
import { FeedPageActionCreator } from './action';

/** The search page, with no arguments. It loads on demand: the first screen ships only the main page and the feed. */
export function openSearch(navigator: Navigator): Promise<unknown> {
  return pushLazyPage(
    navigator,
    async () => {
      const { SearchPage } = await import('#/page/search/page');
      return () => buildPage(new SearchPage(), {});
    },
    { name: 'search' },
  );
}

/**
 * The category page of an article's parent; a returned non-empty list becomes the followings. A card
 * without a parent category (any other kind, or an article without one) opens nothing.
 */
export async function openCategory(
  navigator: Navigator,
  article: ArticleEntity | undefined,
  lists: ItemLists,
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
  const followings = poppedFollowings(await openItem(navigator, 'category', category, lists));
  if (followings) dispatch(FeedPageActionCreator.onChangeFollowings(followings));
}
