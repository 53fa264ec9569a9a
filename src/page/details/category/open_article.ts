/*
 * Opens an article on the given navigator, working out from the caller's id lists whether it is
 * followed, liked and collected; the returned promise settles when the push does.
 */
import { buildPage } from '#/framework/host';
import { type Navigator, pageRoute } from '#/framework/navigator';
import type { ArticleEntity } from '#/model/entity/article_entity';

interface Lists {
  followings: readonly number[];
  likes: readonly number[];
  collects: readonly number[];
}

const has = (list: readonly number[], id: number | undefined) => id !== undefined && list.includes(id);

/** Pushes the article page with the flags the lists give. */
export async function openArticle(navigator: Navigator, article: ArticleEntity, lists: Lists): Promise<void> {
  const { ArticleDetailsPage } = await import('#/page/details/article/page');
  let page: ReturnType<typeof buildPage> | undefined;
  await navigator.push(
    pageRoute(() => {
      // The route may build more than once; the first page is kept, so its flags stay those of
      // that first build.
      page ??= buildPage(new ArticleDetailsPage(), {
        article,
        following: has(lists.followings, article.parentNodeId),
        liked: has(lists.likes, article.nodeId),
        collected: has(lists.collects, article.nodeId),
      });
      return page;
    }),
  );
}
