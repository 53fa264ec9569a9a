/*
 * Drives the category page through a real navigator to check which route its back arrow removes
 * when another route lies on top.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { buildPage } from '#/framework/host';
import { pageRoute } from '#/framework/navigator';
import { CommonApi } from '#/service/common';
import { flush, renderApp } from '#/test/test_utils';
import { buildView, DownloadCenterList } from './page';

beforeAll(() => buildView.preload());
afterEach(() => vi.restoreAllMocks());

it('its arrow closes the category page itself, not a route opened above it', async () => {
  // A promise that never settles holds the page in its loading state, where the app bar is already
  // drawn.
  vi.spyOn(CommonApi, 'fetchChannels').mockReturnValue(new Promise(() => {}));
  const { navigator } = renderApp(() => <span>center</span>);
  let popped: Promise<unknown> | undefined;
  act(() => {
    popped = navigator.push(
      pageRoute(() => buildPage(new DownloadCenterList(), { pageType: 'app' }), { name: 'list' }),
    );
  });
  await flush();
  const arrow = screen.getByRole('button', { name: '返回' });
  // The arrow was looked up before this push, so the click below still reaches the covered page.
  act(() => void navigator.push(pageRoute(() => <span>above</span>, { name: 'above' })));
  fireEvent.click(arrow);
  expect(navigator.routes.map((r) => r.options.name)).toEqual(['root:home', 'above']);
  // Closing by the arrow settles the push with no result.
  await expect(popped).resolves.toBeUndefined();
});
