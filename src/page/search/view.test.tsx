/*
 * Renders the search page through the app's test host and checks what a reader sees: the empty
 * notice, a card per result, the text sent by the search action, and the retry after a failure.
 * Tests replace SearchApi.search with a spy before rendering, drive the field found by HINT, and
 * flush pending promises before reading the screen. GlobalStore is reset ahead of each test, so
 * followings dispatched in one cannot change the buttons in another.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { buildPage } from '#/framework/host';
import { AppEntity } from '#/model/entity/app_entity';
import { ArticleEntity } from '#/model/entity/article_entity';
import { CategoryEntity } from '#/model/entity/category_entity';
import { GameEntity } from '#/model/entity/game_entity';
import { SoftEntity } from '#/model/entity/soft_entity';
import { SearchPageModel } from '#/model/page/search_page_model';
import { SearchApi } from '#/service/search';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { flush, renderApp } from '#/test/test_utils';
import { SearchPage } from './page';
import { HINT } from './view';

/**
 * Covers the five kinds, with a second category that has no icon. The ids 4 and 5 let the card
 * test follow one category and leave the other unfollowed.
 */
const found = new SearchPageModel({
  query: 'x',
  totalItems: 6,
  items: [
    { category: new CategoryEntity({ id: 4, nodeId: 4, name: '效率工具', icon: 'https://i.example/c.png' }) },
    { category: new CategoryEntity({ id: 5, nodeId: 5, name: '摄影' }) },
    { app: new AppEntity({ id: 1, appName: 'A', runsOn: 'Android', appIcon: 'a.png', summary: 'app sum' }) },
    {
      soft: new SoftEntity({
        id: 2,
        softName: 'S',
        runsOn: 'Windows',
        softIcon: 's.png',
        summary: 'soft sum',
      }),
    },
    {
      game: new GameEntity({ id: 3, gameName: 'G', platform: 'iOS', gameIcon: 'g.png', summary: 'game sum' }),
    },
    { article: new ArticleEntity({ id: 6, title: '一篇文章', summary: 'article sum' }) },
  ],
});

/**
 * The input event has to come first, because the submit handler sends the text held in the
 * component's state. The answer arrives through a promise, hence the flush before callers look at
 * the page.
 */
async function searchFor(text: string) {
  const field = screen.getByPlaceholderText(HINT);
  fireEvent.input(field, { target: { value: text } });
  fireEvent.submit(field.closest('form') as HTMLFormElement);
  await flush();
}

beforeEach(() => {
  GlobalStore.resetForTest();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

it('reads "暂无内容" before a search and after one without results, with the field focused', async () => {
  const search = vi
    .spyOn(SearchApi, 'search')
    .mockResolvedValue(new SearchPageModel({ items: [], totalItems: 0, query: '无' }));
  renderApp(() => buildPage(new SearchPage(), {}));
  expect(screen.getByText('暂无内容')).toBeTruthy();
  expect(document.activeElement).toBe(screen.getByPlaceholderText(HINT));
  await searchFor('无');
  expect(search).toHaveBeenCalledTimes(1);
  expect(screen.getByText('暂无内容')).toBeTruthy();
});

it('draws a card per result by its kind, and a follow button by the followings', async () => {
  // Only id 4 is followed, so the first category gets the disabled button and the second, id 5,
  // the active one.
  GlobalStore.store.dispatch(GlobalActionCreator.onGetFollowings([4]));
  vi.spyOn(SearchApi, 'search').mockResolvedValue(found);
  renderApp(() => buildPage(new SearchPage(), {}));
  await searchFor('x');
  const cards = [...document.querySelectorAll('article')];
  expect(cards.map((card) => card.dataset.kind)).toEqual([
    'category',
    'category',
    'app',
    'soft',
    'game',
    'article',
  ]);
  // textContent joins label, name and button text without separators; the icon is an image and
  // adds nothing.
  expect(cards[0].textContent).toBe('推荐关注:效率工具已关注');
  expect((screen.getByRole('button', { name: '已关注' }) as HTMLButtonElement).disabled).toBe(true);
  expect(cards[1].querySelector('img')).toBeNull();
  // A string name must match in full, so this does not find the "已关注" button.
  expect(screen.getByRole('button', { name: '关注' })).toBeTruthy();
  expect(cards[2].textContent).toBe('A Android 版app sum');
  expect(cards[3].textContent).toBe('S Windows 版soft sum');
  expect(cards[4].textContent).toBe('G iOS 版game sum');
  expect(cards[5].textContent).toBe('一篇文章article sum');
});

it('the "搜索" action searches the text in the field', async () => {
  const search = vi.spyOn(SearchApi, 'search').mockResolvedValue(found);
  renderApp(() => buildPage(new SearchPage(), {}));
  fireEvent.input(screen.getByPlaceholderText(HINT), { target: { value: 'Linux 命令&x=1' } });
  fireEvent.click(screen.getByRole('button', { name: '搜索' }));
  await flush();
  // The space, "&" and "=" must reach the service as typed, in its second argument.
  expect(search.mock.calls[0][1]).toBe('Linux 命令&x=1');
});

it('a failed first search shows a retry that searches again', async () => {
  const search = vi.spyOn(SearchApi, 'search').mockRejectedValueOnce(new Error('offline'));
  renderApp(() => buildPage(new SearchPage(), {}));
  await searchFor('x');
  expect(screen.getByText('搜索失败')).toBeTruthy();
  // Queued before the tap, since the single rejection is used up and a bare spy would call through
  // to the real service.
  search.mockResolvedValueOnce(found);
  fireEvent.click(screen.getByRole('button', { name: '重试' }));
  await flush();
  expect(search).toHaveBeenCalledTimes(2);
  expect(document.querySelectorAll('article')).toHaveLength(6);
});
