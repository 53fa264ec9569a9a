/*
 * Renders the square's view against hand-made states and checks what it shows and which actions it
 * sends. `square()` builds a state whose first topic is loaded, with overrides for each case, and
 * `show()` renders it with a dispatch that only records. No reducer runs, so a click leaves the
 * rendered state as it was and the recorded actions are the result to check. Opened pages are
 * observed through the navigator's route count. Platform, category request and globals are set up
 * or restored around each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '#/component/refresh/refresh_controller';
import type { Action } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import { Navigator } from '#/framework/navigator';
import { CategoryEntity } from '#/model/entity/category_entity';
import { Pageable } from '#/model/pageable';
import { AppCenterActionCreator } from '#/page/download/app/action';
import { MainPageActionCreator } from '#/page/main/action';
import { setDevicePlatformForTest } from '#/platform/platform';
import { CategoryApi } from '#/service/category';
import { SquareActionCreator as C } from './action';
import { SQUARE_TOPICS, SquareState, SquareTabModels } from './state';
import { buildView } from './view';

const categories = [
  new CategoryEntity({ id: 101, nodeId: 101, name: '科技前沿', icon: 'a.png' }),
  new CategoryEntity({ id: 102, nodeId: 102, name: '人工智能', icon: 'b.png' }),
];

/**
 * Topic 0 starts with two categories and a cursor that promises more. Overrides are applied last
 * and an explicit undefined counts, so `{ followings: undefined }` really leaves the field unset.
 */
function square(over: Partial<SquareState> = {}): SquareState {
  const state = new SquareState();
  state.tab = SQUARE_TOPICS.map(([title, key]) => new SquareTabModels(title, key));
  state.selectedIndex = 0;
  state.itemsMap = new Map([[0, categories]]);
  state.pageMap = new Map([[0, new Pageable({ pageIndex: 0, pageSize: 10, hasMore: true })]]);
  state.refreshController = new RefreshController();
  state.failedTopics = new Set();
  return Object.assign(state, over);
}

function show(state: SquareState) {
  // The navigator begins with one route, so a length of 1 means nothing was opened and 2 means one
  // page was pushed.
  const navigator = new Navigator(() => null, 'inner');
  const dispatched: Action[] = [];
  const viewService: ViewService = {
    buildComponent: () => null,
    buildAdapter: () => ({ itemCount: 0, itemBuilder: () => null }),
    context: { navigator, rootNavigator: navigator },
  };
  render(<>{buildView(state, (action) => dispatched.push(action), viewService)}</>);
  return { navigator, dispatched };
}

/**
 * The right-hand section carries the selected topic's title as its label. Searching inside it
 * keeps the topic list and the app bar out of the matches.
 */
const column = () => screen.getByRole('region', { name: '科技' });

beforeEach(() => {
  setDevicePlatformForTest('android');
  // The promise never settles, so a category page opened by a test stays waiting and sends no real
  // request through this call.
  vi.spyOn(CategoryApi, 'fetchCategoryDetails').mockReturnValue(new Promise(() => {}));
});

afterEach(() => {
  setDevicePlatformForTest(undefined);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the categories of the selected topic', () => {
  it.each([
    ['unset followings', undefined, ['关注', '关注']],
    ['followings with the second', [102], ['关注', '已关注']],
  ])('%s: the buttons read %j, a followed one disabled', (_case, followings, texts) => {
    show(square({ followings }));
    // The pattern matches the labels of both states, 关注… and 已关注…, but not the buttons that carry
    // the category names.
    const buttons = within(column()).getAllByRole('button', { name: /关注/ });
    expect(buttons.map((b) => b.textContent)).toEqual(texts);
    // The expected flags follow from the texts: ['关注', '已关注'] gives [false, true].
    expect(buttons.map((b) => (b as HTMLButtonElement).disabled)).toEqual(texts.map((t) => t === '已关注'));
  });

  it('a follow tap follows that node and does not open the category', () => {
    const { dispatched, navigator } = show(square());
    fireEvent.click(screen.getByRole('button', { name: '关注人工智能' }));
    expect(dispatched).toEqual([C.onFollow(102)]);
    // The button sits inside the clickable row, so a click that bubbled up would also open the
    // category.
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    ['a non-empty list', [101, 102], [C.onGetFollowings([101, 102])]],
    ['an empty list', [], []],
    ['no result', undefined, []],
  ])('a row opens its category page; popped with %s', async (_case, popped, expected) => {
    const { dispatched, navigator } = show(square({ followings: [101] }));
    fireEvent.click(screen.getByText('人工智能'));
    // The push does not happen within the click itself, so the test has to wait for the second
    // route before it can pop it.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2), { timeout: 5000 });
    // The popped value plays the part of the followings the category page returns. Only the
    // non-empty list is expected to come back as an action.
    navigator.pop(popped);
    await vi.waitFor(() => expect(dispatched).toEqual(expected));
  });

  it.each([
    [true, '上拉加载更多'],
    [false, '没有更多数据了'],
    [undefined, '没有更多数据了'],
  ])('more %s: the footer reads %s', (hasMore, footer) => {
    // Pulling up is enabled for exactly true, so an unknown flag reads like the last page.
    show(square({ pageMap: new Map([[0, new Pageable({ pageIndex: 0, pageSize: 10, hasMore })]]) }));
    expect(within(column()).getByText(footer)).toBeTruthy();
  });
});

describe('a topic that is not loaded', () => {
  it('while it loads the app bar and the topics stay; only the column shows the spinner', () => {
    // Topic 1 is selected while both maps are empty and no topic is marked failed, which is the
    // state during a first request.
    show(square({ selectedIndex: 1, itemsMap: new Map(), pageMap: new Map() }));
    expect(screen.getByRole('button', { name: /发现始于搜索/ })).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(10);
    expect(within(screen.getByRole('region', { name: '娱乐' })).getByRole('progressbar')).toBeTruthy();
  });

  it('after a failed first page the column offers a retry', () => {
    // The default maps hold only topic 0, so topic 2 is unloaded and its mark decides between
    // spinner and retry line.
    const { dispatched } = show(square({ selectedIndex: 2, failedTopics: new Set([2]) }));
    const region = screen.getByRole('region', { name: '游戏' });
    expect(within(region).getByText('加载失败')).toBeTruthy();
    fireEvent.click(within(region).getByRole('button', { name: '重试' }));
    expect(dispatched).toEqual([C.onFetch(2)]);
  });

  // Of the four cases only the first asks: the square must be visible, and its topic neither
  // loaded nor marked failed. A failed topic waits for the user's retry instead of being requested
  // on every return.
  it.each([
    ['nothing loaded', {}, true, [C.onFetch(0)]],
    ['nothing loaded, still hidden', {}, false, []],
    [
      'the topic loaded',
      { itemsMap: new Map([[0, categories]]), pageMap: new Map([[0, new Pageable({ pageIndex: 0 })]]) },
      true,
      [],
    ],
    ['the topic failed', { failedTopics: new Set([0]) }, true, []],
  ])(
    'shown with %s, the square asks for its topic by itself as needed',
    (_case, over, intersecting, expected) => {
      // The stub observer never reports by itself. It stores the callbacks, and the test calls
      // them with the visibility of the case.
      const views: IntersectionObserverCallback[] = [];
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(callback: IntersectionObserverCallback) {
            views.push(callback);
          }
          observe() {}
          disconnect() {}
        },
      );
      // The maps are emptied first and `over` is spread after them, so the loaded case can put its
      // own maps back.
      const state = square({ itemsMap: new Map(), pageMap: new Map(), ...over });
      const { dispatched } = show(state);
      // `act` lets React finish the updates the callbacks cause before the dispatches are checked.
      act(() => {
        for (const view of views)
          view([{ isIntersecting: intersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
      });
      expect(dispatched).toEqual(expected);
      vi.unstubAllGlobals();
    },
  );
});

describe('the topic list and the app bar', () => {
  it('the selected topic is marked; a tap selects a topic, then fetches it', () => {
    const { dispatched } = show(square());
    expect(screen.getByRole('tab', { name: '科技' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: '汽车' }));
    // 汽车 is the fifth topic, hence index 4. The comparison also fixes the order, selection before
    // fetch.
    expect(dispatched).toEqual([C.onChangeTab(4), C.onFetch(4)]);
  });

  it.each([
    [
      'android',
      '下载中心',
      '0xE600',
      [MainPageActionCreator.switchIndex(1), AppCenterActionCreator.onInit()],
    ],
    ['ios', '我的', '0xE78E', [MainPageActionCreator.switchIndex(3)]],
  ] as const)('on %s the icon (%s, %s) switches the tab', (platform, label, glyph, expected) => {
    // Set before rendering, because the app bar reads the platform while it renders.
    setDevicePlatformForTest(platform);
    const { dispatched } = show(square());
    const button = screen.getByRole('button', { name: label });
    // The icon reports its code as upper-case hex text, so 0xe600 in the view is compared as
    // '0xE600'.
    expect(button.querySelector('svg')?.getAttribute('data-icon')).toBe(glyph);
    fireEvent.click(button);
    // On Android the tab switch must come before the download centre's init action. On iOS the
    // switch is the only action.
    expect(dispatched).toEqual(expected);
  });

  it('the search box opens the search page', async () => {
    const { navigator } = show(square());
    fireEvent.click(screen.getByRole('button', { name: /发现始于搜索/ }));
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2), { timeout: 5000 });
  });
});
