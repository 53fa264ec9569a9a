/*
 * Follows one lazyView through a failed load, the failure button and a second load that draws the
 * view. Clicking the button clears the failed state, which makes the view's effect run again and
 * ask the loader anew.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ViewService } from './component';
import { setFirstScreenShownForTest } from './first_screen';
import { lazyView, setLazyViewFailure } from './lazy_view';
import { Navigator } from './navigator';

const navigator = new Navigator(() => null);
const viewService: ViewService = {
  buildComponent: () => null,
  buildAdapter: () => ({ itemCount: 0, itemBuilder: () => null }),
  context: { navigator, rootNavigator: navigator },
};

beforeEach(() => {
  // The view calls load only after firstScreen() resolves, so that wait has to be over before
  // rendering.
  setFirstScreenShownForTest(true);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

it("draws the app's failure line where its code did not load, and loads it again from there", async () => {
  setLazyViewFailure((retry) => (
    <button type="button" onClick={retry}>
      app retry
    </button>
  ));
  const load = vi
    .fn()
    .mockRejectedValueOnce(new TypeError('Failed to fetch'))
    .mockResolvedValue(() => <p>loaded</p>);
  const view = lazyView<object>(load);
  render(view({}, () => {}, viewService));
  fireEvent.click(await screen.findByRole('button', { name: 'app retry' }));
  expect(await screen.findByText('loaded')).toBeTruthy();
  // One rejected call plus one retry: a failed load drops its stored promise, while a successful
  // one is kept and reused.
  expect(load).toHaveBeenCalledTimes(2);
});
