/*
 * Mounts a deferred and an immediate AfterFirstScreen side by side to compare them before and
 * after the first screen is reported.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { AfterFirstScreen } from './after_first_screen';
import { firstScreenShown, setFirstScreenShownForTest } from './first_screen';

it('holds a part off screen until the first screen is drawn, and draws a shown part at once', async () => {
  // Must precede render, as the component reads this shared flag for its initial state.
  setFirstScreenShownForTest(false);
  render(
    <>
      <AfterFirstScreen>
        <p>later</p>
      </AfterFirstScreen>
      <AfterFirstScreen now>
        <p>shown</p>
      </AfterFirstScreen>
    </>,
  );
  expect(screen.queryByText('later')).toBeNull();
  expect(screen.getByText('shown')).toBeTruthy();
  firstScreenShown();
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  expect(screen.getByText('later')).toBeTruthy();
});
