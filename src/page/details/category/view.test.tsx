/*
 * Covers the category page from its small helpers up to the mounted page. The helper tests call
 * reportShrinkOffset, renderContent and getIcon directly, while the page tests push a real route
 * over a home page with the category and article services mocked. The position flag lives in the
 * view module and is not reset between tests, so the header test first brings it to a known value.
 * The global store is reset before each test, because the page takes its followings from there
 * once the first page arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '#/framework/action';
import { buildPage } from '#/framework/host';
import { handleBack, type Navigator, pageRoute } from '#/framework/navigator';
import { ArticleEntity } from '#/model/entity/article_entity';
import { CategoryEntity } from '#/model/entity/category_entity';
import { Thumbnail } from '#/model/entity/thumbnail';
import { CategoryDetailsPageModel } from '#/model/page/category_details_page_model';
import { Pageable } from '#/model/pageable';
import { ArticleApi } from '#/service/article';
import { CategoryApi } from '#/service/category';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { flush, renderApp } from '#/test/test_utils';
import { CategoryDetailsActionCreator as C } from './action';
import { CategoryDetailsPage } from './page';
import { getIcon, renderContent, reportShrinkOffset, TAG_IMAGE } from './view';

describe('the header position', () => {
  it('reports only a crossing of 100 that differs from the flag shared by every category page', () => {
    const seen: Action[] = [];
    const dispatch = (action: Action) => seen.push(action);
    // Whatever an earlier page left behind, a position between 0 and 100 clears the shared flag.
    reportShrinkOffset(50, () => {});
    // Each step starts from the flag the step before left, so the order matters: 100 is silent in
    // both directions, -3 is ignored, and only 99 clears what 101 set.
    const steps: Array<[number, Action[]]> = [
      [0, []],
      [100, []],
      [101, [C.onPositionChanged(true)]],
      [150, []],
      [100, []],
      [-3, []],
      [99, [C.onPositionChanged(false)]],
      [40, []],
      [120, [C.onPositionChanged(true)]],
    ];
    for (const [offset, expected] of steps) {
      // Emptied in place, because the dispatch above pushes into this same array.
      seen.length = 0;
      reportShrinkOffset(offset, dispatch);
      // The offset is compared along with the actions so that a failure names its step.
      expect({ offset, seen }).toEqual({ offset, seen: expected });
    }
    // The next page opened finds the flag still set: its first collapse changes nothing.
    seen.length = 0;
    // The flag is still true from the 120 step, so 150 reports nothing, and the 50 that follows
    // reports the change and leaves the flag false.
    reportShrinkOffset(150, dispatch);
    expect(seen).toEqual([]);
    reportShrinkOffset(50, dispatch);
    expect(seen).toEqual([C.onPositionChanged(false)]);
  });
});

describe('an article row', () => {
  const thumbs = (n: number) => Array.from({ length: n }, (_, i) => new Thumbnail({ url: `t${i}.png` }));

  // Only counts of one and three draw pictures; 0, 2 and 4 must leave the title alone.
  it.each([
    [0, []],
    [1, ['120x80']],
    [2, []],
    [3, ['90x60', '90x60', '90x60']],
    [4, []],
  ])('%i thumbnails show %j', (count, sizes) => {
    const { container } = render(<>{renderContent('标题', thumbs(count))}</>);
    const images = [...container.querySelectorAll('img')].map(
      (img) => `${img.getAttribute('width')}x${img.getAttribute('height')}`,
    );
    expect(images).toEqual(sizes);
    expect(container.textContent).toContain('标题');
  });

  it.each([
    ['an address', 'http://img/a.png', 'http://img/a.png'],
    ['an empty address', '', TAG_IMAGE],
    ['no address', undefined, TAG_IMAGE],
  ])('the icon of %s', (_case, url, shown) => {
    const { container } = render(<>{getIcon(url)}</>);
    // Containment is enough here, which leaves room for whatever assetUrl puts around the tag
    // path.
    expect(container.querySelector('img')?.getAttribute('src')).toContain(shown);
  });
});

describe('the page', () => {
  const category = new CategoryEntity({ id: 102, nodeId: 102, name: '人工智能', icon: 'http://img/c.png' });
  // Builds a final page of articles: id 1 gets node id 501, so the two kinds of id cannot be mixed
  // up unnoticed.
  const model = (...ids: number[]) =>
    new CategoryDetailsPageModel({
      articles: ids.map(
        (id) => new ArticleEntity({ id, nodeId: id + 500, title: `文章${id}`, createTime: 0 }),
      ),
      pageable: new Pageable({ pageIndex: 0, pageSize: 10, hasMore: false }),
    });
  let navigator: Navigator;
  let popped: Promise<unknown>;

  // Opens the page over home and keeps the promise of the push, which settles with the value the
  // page is popped with. The flush lets a mocked fetch that has already resolved reach the screen.
  async function open(followings: number[]) {
    navigator = renderApp(() => <div>home</div>).navigator;
    act(() => {
      popped = navigator.push(
        pageRoute(() => buildPage(new CategoryDetailsPage(), { category, followings })),
      );
    });
    await flush();
  }

  beforeEach(() => {
    GlobalStore.resetForTest();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => vi.restoreAllMocks());

  it('while the first page loads it shows its name and a back that pops with no result', async () => {
    // A promise that never settles holds the page in its loading state.
    vi.spyOn(CategoryApi, 'fetchCategoryDetails').mockReturnValue(new Promise(() => {}));
    // A non-empty list is passed in on purpose: the undefined result below then shows that the
    // loading page does not hand it back.
    await open([102]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '人工智能' })).toBeTruthy();
    act(() => {
      handleBack();
    });
    await expect(popped).resolves.toBeUndefined();
  });

  it('a refused first page offers a retry, which shows the articles', async () => {
    // The first answer has no articles and so counts as refused; the second is a normal page for
    // the retry.
    const fetch = vi
      .spyOn(CategoryApi, 'fetchCategoryDetails')
      .mockResolvedValueOnce(new CategoryDetailsPageModel())
      .mockResolvedValueOnce(model(1));
    await open([]);
    expect(screen.getByText('加载失败')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await flush();
    // One call from opening the page and one from the retry.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByText('文章1')).toBeTruthy();
  });

  it.each([
    ['the device back', () => handleBack()],
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
  ])('once loaded, %s pops with the followings', async (_case, back) => {
    vi.spyOn(CategoryApi, 'fetchCategoryDetails').mockResolvedValue(model(1, 2));
    await open([]);
    act(() => {
      back();
    });
    // The store had no followings: the page holds a list of its own, still empty.
    await expect(popped).resolves.toEqual([]);
  });

  it('the followings of the store, once the page arrives, mark both follow buttons', async () => {
    vi.spyOn(CategoryApi, 'fetchCategoryDetails').mockResolvedValue(model(1));
    // The store follows 102 while the page is opened with an empty list, so the buttons can only
    // be marked from the store.
    GlobalStore.store.dispatch(GlobalActionCreator.onGetFollowings([102]));
    await open([]);
    // One of the two buttons always sits in an aria-hidden part of the header, hence the hidden
    // option.
    const buttons = screen.getAllByRole('button', { name: '已关注人工智能', hidden: true });
    expect(buttons).toHaveLength(2);
    expect(buttons.every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
  });

  it('a row carries its category and opens its article', async () => {
    const page = model(1, 2);
    vi.spyOn(CategoryApi, 'fetchCategoryDetails').mockResolvedValue(page);
    vi.spyOn(ArticleApi, 'fetchArticleDetails').mockReturnValue(new Promise(() => {}));
    await open([]);
    const buttons = screen.getAllByRole('button', { name: '关注人工智能', hidden: true });
    expect(buttons.every((b) => !(b as HTMLButtonElement).disabled)).toBe(true);
    // The view writes these fields onto the entities while rendering, and the reducer keeps the
    // received model itself, so they can be read from the mocked page.
    expect(page.articles?.[1]).toMatchObject({
      parentName: '人工智能',
      parentNodeId: 102,
      parentIcon: 'http://img/c.png',
    });
    fireEvent.click(screen.getByText('文章2'));
    // Home, category and article make three routes.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(3), { timeout: 5000 });
    const article = (ArticleApi.fetchArticleDetails as unknown as { mock: { calls: unknown[][] } }).mock;
    // The article is fetched by its id, 2, not by its node id, 502.
    await vi.waitFor(() => expect(article.calls).toEqual([[2]]));
  });
});
