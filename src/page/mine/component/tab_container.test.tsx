/*
 * Checks the tab list from its pure helpers up to the rendered component. The first two tables
 * compare rowOf and buttonOf with expected values. The remaining tests render TabContainer through
 * renderTab, which fills in default props, and then look at what is on screen or which callback a
 * click reaches. The store is shared by the tests, so it is reset before each one.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseEntity } from '#/model/base/base_entity';
import { AppEntity } from '#/model/entity/app_entity';
import { ArticleEntity } from '#/model/entity/article_entity';
import { CategoryEntity } from '#/model/entity/category_entity';
import { GameEntity } from '#/model/entity/game_entity';
import { SoftEntity } from '#/model/entity/soft_entity';
import { GlobalStore } from '#/store/store';
import { renderApp } from '#/test/test_utils';
import { DateUtils } from '#/util/date_utils';
import { buttonOf, rowOf, TabContainer, type TabContainerProps } from './tab_container';

/**
 * Months count from zero in Date.UTC, so this is 18 March 2025, 00:53 UTC.
 */
const TIME = Date.UTC(2025, 2, 18, 0, 53);

describe('a row by its kind', () => {
  // A case holds the kind, the item and the expected title, icon, subtitle and node id. Where both
  // ids are set, they differ except for the category, so a row that took id for nodeId would fail:
  // the soft item has id 3 but must give 30. The 'user' case stands for an unknown kind, which
  // gives empty texts and node id 0 although its item has both a title and a node id. Kinds
  // repeat, so the test name adds the case index.
  it.each([
    [
      'category',
      new CategoryEntity({ id: 7, nodeId: 7, name: '科技', icon: 'i.png' }),
      ['科技', 'i.png', '', 7],
    ],
    [
      'soft',
      new SoftEntity({ id: 3, nodeId: 30, softName: 'S', softIcon: 's.png', runsOn: 'Windows' }),
      ['S', 's.png', 'Windows 版', 30],
    ],
    [
      'app',
      new AppEntity({ id: 4, nodeId: 40, appName: 'A', appIcon: 'a.png', runsOn: 'Android' }),
      ['A', 'a.png', 'Android 版', 40],
    ],
    [
      'game',
      new GameEntity({ id: 5, nodeId: 50, gameName: 'G', gameIcon: 'g.png', platform: 'iOS' }),
      ['G', 'g.png', 'iOS 版', 50],
    ],
    [
      'article',
      new ArticleEntity({ id: 6, nodeId: 60, title: 'T', createTime: TIME }),
      ['T', undefined, DateUtils.format(TIME), 60],
    ],
    // An unset platform or time shows nothing, never "undefined 版".
    ['soft', new SoftEntity({ nodeId: 31 }), ['', undefined, '', 31]],
    ['app', new AppEntity({ nodeId: 41, appName: 'A' }), ['A', undefined, '', 41]],
    ['game', new GameEntity({ nodeId: 51 }), ['', undefined, '', 51]],
    ['article', new ArticleEntity({ nodeId: 61 }), ['', undefined, '', 61]],
    ['user', new ArticleEntity({ nodeId: 62, title: 'x' }), ['', undefined, '', 0]],
  ] as const)('%s %#', (type, item, [title, icon, subtitle, nodeId]) => {
    // toEqual treats an undefined property like an absent one, so an undefined icon passes either
    // way.
    expect(rowOf(type, item)).toEqual({ title, icon, subtitle, nodeId });
  });
});

describe('the row button', () => {
  // The page decides the word and the mark decides the prefix and the colours, so the four cases
  // cover every combination.
  it.each([
    [true, true, '取消关注', 0xffe7f3ff, 0xff0080ff],
    [true, false, '关注', 0xff0080ff, 0xffffffff],
    [false, true, '取消收藏', 0xffe7f3ff, 0xff0080ff],
    [false, false, '收藏', 0xff0080ff, 0xffffffff],
  ])('on the followings page %s, marked %s: "%s"', (isFollowing, marked, label, background, color) => {
    expect(buttonOf(isFollowing, marked)).toEqual({ label, background, color });
  });
});

/**
 * The given props are spread last and win over the defaults. itemCount follows the number of given
 * items unless a test sets it itself.
 */
function renderTab(props: Partial<TabContainerProps>) {
  const all: TabContainerProps = {
    type: 'app',
    itemCount: props.items?.length ?? 0,
    hasMore: false,
    loading: false,
    refreshController: undefined,
    items: [],
    onLoad: () => {},
    followings: [],
    collects: [],
    isFollowing: false,
    ...props,
  };
  return renderApp(() => <TabContainer {...all} />);
}

/**
 * apps(1) gives an item with id 1001 and nodeId 1, so a callback that received the wrong id would
 * be noticed. The empty icon serves the test that expects no image.
 */
const apps = (...nodeIds: number[]): BaseEntity[] =>
  nodeIds.map((nodeId) => new AppEntity({ id: nodeId + 1000, nodeId, appName: `app${nodeId}`, appIcon: '' }));

beforeEach(() => GlobalStore.resetForTest());

describe('the tab list', () => {
  // The row is passed in on purpose: loading has to win over items that are already there.
  it('shows the loading indicator while loading, even with rows', () => {
    renderTab({ loading: true, items: apps(1) });
    expect(document.querySelector('[aria-busy="true"]')).toBeTruthy();
    expect(screen.queryByText('app1')).toBeNull();
  });

  it.each([
    [false, '暂无收藏'],
    [true, '暂无关注'],
  ])(
    'with no rows shows the empty view (followings page %s: "%s"), whatever hasMore says',
    (isFollowing, text) => {
      // hasMore is true here to show that an empty tab still renders no feed that could ask for
      // another page.
      renderTab({ isFollowing, hasMore: true });
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByRole('feed')).toBeNull();
    },
  );

  it('with a failed first page offers a retry instead of the empty view', () => {
    const onRetry = vi.fn();
    // Both props are needed, since the failure line appears only when a retry callback exists.
    renderTab({ failed: true, onRetry });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledOnce();
    expect(screen.queryByText('暂无收藏')).toBeNull();
  });

  it('marks its rows from the page list, skips an empty icon, and calls the toggle of the row state', () => {
    const onCollect = vi.fn();
    const onUnCollect = vi.fn();
    // Only node 2 is in collects, so the first row must offer to collect and the second to undo
    // it.
    renderTab({ items: apps(1, 2), collects: [2], onCollect, onUnCollect });
    const rows = screen.getByRole('feed').querySelectorAll('[data-kind="app"]');
    expect(rows).toHaveLength(2);
    expect(rows[0].hasAttribute('data-first')).toBe(true);
    // The attribute must be absent here, not present with the value "false".
    expect(rows[1].hasAttribute('data-first')).toBe(false);
    expect(rows[0].querySelector('img')).toBeNull();
    fireEvent.click(within(rows[0] as HTMLElement).getByRole('button', { name: '收藏' }));
    fireEvent.click(within(rows[1] as HTMLElement).getByRole('button', { name: '取消收藏' }));
    // The second argument is false because the tab type is 'app'; the next test covers the article
    // tab.
    expect(onCollect).toHaveBeenCalledWith(1, false);
    expect(onUnCollect).toHaveBeenCalledWith(2, false);
  });

  it('passes isArticle on the article tab, and a tap with no callback set does nothing', () => {
    const onCollect = vi.fn();
    renderTab({ type: 'article', items: [new ArticleEntity({ nodeId: 9, title: 't' })], onCollect });
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    expect(onCollect).toHaveBeenCalledWith(9, true);
    // onFollow is left out, so the tap ends in an optional call on undefined.
    renderTab({ isFollowing: true, items: apps(3) });
    expect(() => fireEvent.click(screen.getAllByRole('button', { name: '关注' })[0])).not.toThrow();
  });

  it('on the followings page follows and unfollows by the followings list', () => {
    const onFollow = vi.fn();
    const onUnFollow = vi.fn();
    // The two lists disagree on purpose. Node 2 is collected but not followed, so on this page its
    // button must still offer to follow.
    renderTab({ isFollowing: true, items: apps(1, 2), followings: [1], collects: [2], onFollow, onUnFollow });
    fireEvent.click(screen.getByRole('button', { name: '取消关注' }));
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    expect(onUnFollow).toHaveBeenCalledWith(1);
    expect(onFollow).toHaveBeenCalledWith(2);
  });

  // The function in each case builds the expected arguments from the item. A category page also
  // receives the followings, while an app page receives only its item, though both renders are
  // given followings [7].
  it.each([
    [
      'category',
      new CategoryEntity({ id: 7, nodeId: 7, name: '科技' }),
      (e: BaseEntity) => ({ category: e, followings: [7] }),
    ],
    ['app', apps(4)[0], (e: BaseEntity) => ({ app: e })],
  ] as const)('opens a %s row with its argument map', async (type, item, args) => {
    const { navigator } = renderTab({ type, isFollowing: true, items: [item], followings: [7] });
    // The stub keeps the navigation from happening and records the route it was given.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    // Button 0 is the row body, which comes before the toggle button in the markup.
    fireEvent.click(screen.getAllByRole('button')[0]);
    // The click handler does not wait for openListItem, so push may be called later than the click
    // returns.
    await vi.waitFor(() => expect(push).toHaveBeenCalledOnce(), { timeout: 8000 });
    // The route's page is built but not rendered; reading the props of the element is enough.
    const page = push.mock.calls[0][0].build() as ReactElement<{ args: unknown }>;
    expect(page.props.args).toEqual(args(item));
  });
});
