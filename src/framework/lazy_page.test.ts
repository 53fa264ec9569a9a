/*
 * Runs pushLazyPage and pushPage against a real Navigator, which starts with one route: a length
 * of 1 means nothing was opened, 2 that the page was pushed. The toasts and the list of unhandled
 * rejections are shared state, reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_LOAD_FAILED_TEXT, pushLazyPage, pushPage } from './lazy_page';
import { Navigator } from './navigator';
import { clearToastsForTest, currentToasts } from './overlays';

const unhandled: unknown[] = [];
/**
 * One named function, so that afterEach removes the very listener beforeEach added.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
  clearToastsForTest();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  clearToastsForTest();
});

/** Lets a macrotask pass, so that a rejection nobody handled has been reported. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pushLazyPage', () => {
  it('a load that fails opens nothing, shows the failure toast and rejects nothing; the next call loads again', async () => {
    const navigator = new Navigator(() => null);
    // The first call rejects and the second resolves with a function that makes the page, so one
    // mock covers both the failure and the retry.
    const load = vi
      .fn<() => Promise<() => string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(() => '页面');
    await expect(pushLazyPage(navigator, load, { name: 'x' })).resolves.toBeUndefined();
    // Node reports an unhandled rejection only after pending microtasks have run; without this
    // wait the check below could pass too early.
    await settle();
    expect(unhandled).toEqual([]);
    expect(navigator.routes).toHaveLength(1);
    expect(currentToasts()).toEqual([PAGE_LOAD_FAILED_TEXT]);

    // Not awaited, because this promise settles only when the page is popped, which never happens
    // here.
    void pushLazyPage(navigator, load, { name: 'x' });
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(navigator.routes[1].build()).toBe('页面');
    expect(navigator.routes[1].options).toEqual({ name: 'x' });
  });

  it('opens nothing when the opener no longer wants it once the code is there', async () => {
    const navigator = new Navigator(() => null);
    await pushLazyPage(navigator, async () => () => '页面', { stillWanted: () => false });
    expect(navigator.routes).toHaveLength(1);
    expect(currentToasts()).toEqual([]);
  });

  it('resolves with what the page pops', async () => {
    const navigator = new Navigator(() => null);
    const popped = pushLazyPage<number>(navigator, async () => () => '页面');
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2));
    navigator.pop(7);
    await expect(popped).resolves.toBe(7);
  });
});

it('pushPage makes the page the first time its route is built and keeps it', () => {
  const navigator = new Navigator(() => null);
  // Returns a new object on each call, so the identity check below would fail if a second build
  // ran make again.
  const make = vi.fn(() => ({ page: 1 }));
  void pushPage(navigator, make as never);
  const route = navigator.routes[1];
  expect(route.build()).toBe(route.build());
  expect(make).toHaveBeenCalledTimes(1);
});
