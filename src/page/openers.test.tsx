/*
 * Checks that each way of opening a page copes with code that cannot be fetched. The page modules
 * are replaced by factories that throw, so the openers' imports reject as they would offline. One
 * table of openers then runs through the same test: one failure toast, no new route and no
 * unhandled rejection.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TabController } from '#/component/widget/tab_controller';
import type { ViewService } from '#/framework/component';
import { PAGE_LOAD_FAILED_TEXT } from '#/framework/lazy_page';
import { type BuildContext, Navigator } from '#/framework/navigator';
import { clearToastsForTest, currentToasts } from '#/framework/overlays';
import { ArticleEntity } from '#/model/entity/article_entity';
import { CategoryEntity } from '#/model/entity/category_entity';
import { openRegister } from '#/page/auth/login/view';
import { openItem } from '#/page/item_kinds';
import { openPushedArticle } from '#/page/main/push';
import { openCollects, openFollowings, openSettings, openTerms, openViews } from '#/page/mine/open_pages';
import { openCategoryList } from './download/view';
import { openCategory, openSearch } from './feed/open_pages';

// Offline: the code of every page that loads on demand fails to arrive.
const { offline } = vi.hoisted(() => ({
  // `vi.mock` calls are moved above the imports, so the factory they use has to be hoisted as well
  // to exist by then.
  offline: () => {
    throw new TypeError('Failed to fetch dynamically imported module');
  },
}));
// The paths must match the modules the openers import. A page missing from this list would load
// normally and its case would open it.
vi.mock('#/page/mine/followings/page', offline);
vi.mock('#/page/mine/collects/page', offline);
vi.mock('#/page/mine/views/page', offline);
vi.mock('#/page/settings/settings_page', offline);
vi.mock('#/page/agreement/agreement', offline);
vi.mock('#/page/download/list/page', offline);
vi.mock('#/page/search/page', offline);
vi.mock('#/page/details/article/page', offline);
vi.mock('#/page/details/category/page', offline);
vi.mock('#/page/details/app/page', offline);
vi.mock('#/page/auth/register/page', offline);

/**
 * Collects rejections that nobody handled. The array is emptied in place before each test because
 * the listener keeps pushing to this one.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
  clearToastsForTest();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Removing the listener needs the same function reference that was added.
  process.off('unhandledRejection', onUnhandled);
  clearToastsForTest();
});

const lists = { followings: [], likes: [], collects: [] };
const article = new ArticleEntity({ id: 1, nodeId: 1, parentNodeId: 5, parentName: '分类' });
/**
 * A controller for three tabs, standing on the first.
 */
const appTab = () => {
  const controller = new TabController(3);
  controller.jumpTo(0);
  return controller;
};

// Each row pairs a name for the test title with a function that is given a fresh navigator.
// Openers that need more than the navigator are wrapped to supply it.
it.each<[string, (navigator: Navigator) => unknown]>([
  ['我的关注', openFollowings],
  ['我的收藏', openCollects],
  ['浏览历史', openViews],
  ['应用设置', openSettings],
  ['the licence of the about dialog', openTerms],
  ['分类 of the download center', (navigator) => openCategoryList(navigator, appTab())],
  ['the search box', openSearch],
  ['an article card', (navigator) => openItem(navigator, 'article', article, lists)],
  ['an app row', (navigator) => openItem(navigator, 'app', article, lists)],
  ['a card header', (navigator) => openCategory(navigator, article, lists, () => {})],
  [
    'a category row',
    (navigator) => openItem(navigator, 'category', new CategoryEntity({ nodeId: 5 }), lists),
  ],
  [
    'a push message',
    (navigator) => openPushedArticle({ navigator } as unknown as BuildContext, 1, '标题', '内容'),
  ],
  [
    '去注册',
    (navigator) => openRegister({ context: { navigator, route: navigator.top } } as unknown as ViewService),
  ],
])('offline, %s opens nothing, shows the failure toast and leaves no rejection', async (_name, open) => {
  const navigator = new Navigator(() => null);
  await open(navigator);
  // An exact match: a second toast for the same failure would fail the test.
  await vi.waitFor(() => expect(currentToasts()).toEqual([PAGE_LOAD_FAILED_TEXT]));
  // Node reports unhandled rejections after the pending promise callbacks have run, so one timer
  // turn has to pass before the array is checked.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(unhandled).toEqual([]);
  // The navigator starts with one route, so a length of 1 means nothing was pushed.
  expect(navigator.routes).toHaveLength(1);
});
