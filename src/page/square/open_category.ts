import { buildPage } from '#/framework/host';
import { type Navigator, pageRoute } from '#/framework/navigator';
import type { CategoryEntity } from '#/model/entity/category_entity';

/** Pushes a category's page and resolves with the followings it popped, when it popped a non-empty list. */
export async function openCategoryPage(
  navigator: Navigator,
  category: CategoryEntity,
  followings: number[],
): Promise<number[] | undefined> {
  const { CategoryDetailsPage } = await import('#/page/details/category/page');
  let page: ReturnType<typeof buildPage> | undefined;
  const popped = await navigator.push<unknown>(
    pageRoute(() => {
      page ??= buildPage(new CategoryDetailsPage(), { category, followings });
      return page;
    }),
  );
  return Array.isArray(popped) && popped.length > 0 ? (popped as number[]) : undefined;
}
