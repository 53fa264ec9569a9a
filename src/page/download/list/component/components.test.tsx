/*
 * Renders the channel picker and one channel's list through renderApp and checks what a user would
 * see and press. The picker cases cover selection by node id and the index passed to onSelect. The
 * list cases cover loading, failure with a retry, and rows, whose opening is caught by a spy on
 * openItem. The list state is built by hand in each case, so no request is needed to reach it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '#/component/refresh/refresh_controller';
import { AppEntity } from '#/model/entity/app_entity';
import { CategoryEntity } from '#/model/entity/category_entity';
import { Pageable } from '#/model/pageable';
import * as kinds from '#/page/item_kinds';
import { renderApp } from '#/test/test_utils';
import { DownloadCenterListState } from '../state';
import { CategorySelectDialog } from './category_select_dialog';
import { ViewContent } from './view_content';

// Puts openItem back after the case that spies on it.
afterEach(() => vi.restoreAllMocks());

/**
 * The uuid doubles as the name, so the text read off a button tells which channel it is.
 */
const channel = (uuid: string, nodeId: number | undefined) =>
  new CategoryEntity({ id: nodeId, nodeId, uuid, name: uuid });
/**
 * Reads the selection from aria-pressed rather than a class name, so restyling the cells does not
 * break the cases.
 */
const selected = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('CategorySelectDialog', () => {
  // In the second row index 0 points at a, whose node id 7 is also c's, so both are expected
  // although only one is current.
  it.each([
    ['one cell blue when node ids differ', [channel('a', 1), channel('b', 2), channel('c', 3)], 1, ['b']],
    [
      'every channel sharing the current node id',
      [channel('a', 7), channel('b', 2), channel('c', 7)],
      0,
      ['a', 'c'],
    ],
  ])('highlights by node id: %s', (_, categories, currentIndex, expected) => {
    renderApp(() => (
      <CategorySelectDialog categories={categories} currentIndex={currentIndex} onSelect={() => {}} />
    ));
    expect(screen.getByRole('heading', { name: '选择分类' })).toBeTruthy();
    expect(selected()).toEqual(expected);
  });

  it('calls onSelect with the cell index, also for the current channel', () => {
    const onSelect = vi.fn();
    renderApp(() => (
      <CategorySelectDialog
        categories={[channel('a', 1), channel('b', 2)]}
        currentIndex={1}
        onSelect={onSelect}
      />
    ));
    // The cell b is already current, yet its press must be reported too; pressing b and then a
    // gives [1] and then [0].
    fireEvent.click(screen.getByRole('button', { name: 'b' }));
    fireEvent.click(screen.getByRole('button', { name: 'a' }));
    expect(onSelect.mock.calls).toEqual([[1], [0]]);
  });
});

describe('ViewContent', () => {
  // Builds a state with the single channel office. Leaving items out keeps its entry out of
  // itemsMap, which is a different state from an empty list there but has to look the same on
  // screen.
  function listState(items: AppEntity[] | undefined, hasMore = true) {
    const state = Object.assign(new DownloadCenterListState(), { pageType: 'app' });
    state.refreshControllers.set('office', new RefreshController());
    if (items) state.itemsMap.set('office', items);
    state.pageMap.set('office', new Pageable({ pageIndex: 0, pageSize: 10, hasMore }));
    return state;
  }

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('a channel with an %s list shows the loading indicator', (_, items) => {
    renderApp(() => (
      <ViewContent uuid="office" listState={listState(items)} onLoad={() => {}} onRetry={() => {}} />
    ));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByRole('feed')).toBeNull();
  });

  it('a failed channel offers a retry instead', () => {
    const state = listState(undefined);
    state.fetchFailed.add('office');
    const onRetry = vi.fn();
    renderApp(() => <ViewContent uuid="office" listState={state} onLoad={() => {}} onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('rows show name, review and platform glyph, and the row and its "下载" open the app with its entity', () => {
    // Records the arguments and resolves at once, so no navigation takes place.
    const open = vi.spyOn(kinds, 'openItem').mockResolvedValue(undefined);
    const app = new AppEntity({ id: 1, nodeId: 5, appName: '墨点文档', review: '好用', runsOn: 'Linux' });
    renderApp(() => (
      <ViewContent uuid="office" listState={listState([app], false)} onLoad={() => {}} onRetry={() => {}} />
    ));
    expect(screen.getByText('墨点文档')).toBeTruthy();
    expect(screen.getByText('好用')).toBeTruthy();
    expect(document.querySelector('[data-icon="0xE74B"]')).toBeTruthy();
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    fireEvent.click(screen.getByTestId('item-row'));
    fireEvent.click(screen.getByRole('button', { name: '下载 墨点文档' }));
    // One press on the row and one on its button must give exactly two calls, so the button's
    // click may not open the row a second time.
    expect(open).toHaveBeenCalledTimes(2);
    // Argument 0 is the navigator and is left out; slice(1, 3) keeps the kind and the entity.
    expect(open.mock.calls[0].slice(1, 3)).toEqual(['app', app]);
    expect(open.mock.calls[1].slice(1, 3)).toEqual(['app', app]);
  });
});
