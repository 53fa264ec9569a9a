/*
 * Renders the express page over hand-made first states and checks what each one shows: the loading
 * body, the timeline rows, or a retry line with its text and button. No init action is sent by the
 * tests themselves, so the given state decides the first drawing.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { Page } from '#/framework/component';
import { buildPage } from '#/framework/host';
import { ExpressApi } from '#/service/express';
import { flush, renderApp } from '#/test/test_utils';
import { DateUtils } from '#/util/date_utils';
import { ExpressPage, buildView as expressView } from './page';
import { ExpressItemState, type ExpressState, firstPageOutcome, initState } from './state';

// The page's view loads on first show; the tests draw it at once.
beforeAll(() => expressView.preload());

/** The express page as a page of its own, over a given first state. */
function show(state: ExpressState) {
  // Reuses the real page's configuration and swaps only initState, so the view, adapter, effects
  // and reducer under test are the page's own.
  const config = new ExpressPage().config;
  return renderApp(() => buildPage(new Page<ExpressState>({ ...config, initState: () => state }), {}));
}

/**
 * Every field derives from the id: row(1) has a createTime of 60,000, the value the date check
 * formats.
 */
const row = (id: number) =>
  Object.assign(new ExpressItemState(), {
    id,
    title: `标题${id}`,
    summary: `摘要${id}`,
    createTime: id * 60_000,
  });

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

it('waits with the loading body alone until the first page is there', () => {
  show(initState());
  expect(document.querySelector('[aria-busy="true"]')).toBeTruthy();
  // The search button belongs to the app bar, which is drawn only together with a filled list.
  expect(screen.queryByRole('button', { name: /发现始于搜索/ })).toBeNull();
});

it('draws one timeline row per item in order: date, title, summary', () => {
  const state = initState();
  state.expressItemList = [row(1), row(2), row(3)];
  show(state);
  const rows = screen.getAllByTestId('express-row');
  expect(rows.map((r) => r.querySelector('h2')?.textContent)).toEqual(['标题1', '标题2', '标题3']);
  expect([...rows[0].querySelectorAll('time, h2, p')].map((e) => e.textContent)).toEqual([
    DateUtils.format(60_000),
    '标题1',
    '摘要1',
  ]);
  expect(screen.getByRole('button', { name: /发现始于搜索/ })).toBeTruthy();
});

it.each([
  ['failed', '快讯加载失败', '重试'],
  ['empty', '暂无快讯', '刷新'],
] as const)('a %s first page offers to load again', async (kind, text, button) => {
  // A promise that never settles keeps the request pending, so no answer changes the page while
  // the call is being counted.
  const load = vi.spyOn(ExpressApi, 'loadExpressData').mockReturnValue(new Promise(() => {}));
  const state = initState();
  state.firstPageOutcome = firstPageOutcome(kind);
  show(state);
  expect(screen.getByText(text)).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: button }));
  // The effects' code loads on the first action that needs it.
  await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
});
