/*
 * Checks the button through its accessible role and name in a rendered DOM, and the spinner's fade
 * arithmetic by calling `tickAlphas` directly. The loading cases override the device platform,
 * which outlives a single test, so a shared hook resets it after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDevicePlatformForTest } from '#/platform/platform';
import { tickAlphas } from './color_cupertino_activity_indicator';
import { LoadInButton } from './load_in_button';

afterEach(() => setDevicePlatformForTest(undefined));

describe('LoadInButton', () => {
  it('not loading: shows its label and a tap calls onPressed', () => {
    const onPressed = vi.fn();
    render(<LoadInButton onPressed={onPressed} shape="stadium" child="发布" />);
    const button = screen.getByRole('button', { name: '发布' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button.style.borderRadius).toBe('9999px');
  });

  it.each(['android', 'ios'] as const)(
    'loading on %s: a spinner in place of the label, taps call nothing',
    (platform) => {
      setDevicePlatformForTest(platform);
      const onPressed = vi.fn();
      render(<LoadInButton onPressed={onPressed} loading child="发布" label="发布" />);
      // With the text gone while loading, the button can't take its name from its content; this
      // lookup relies on the `label` prop.
      const button = screen.getByRole('button', { name: '发布' }) as HTMLButtonElement;
      expect(button.textContent).toBe('');
      expect(button.getAttribute('aria-busy')).toBe('true');
      // A disabled button would swallow the click by itself, so this makes the later
      // `not.toHaveBeenCalled` prove that the loading state drops the press.
      expect(button.disabled).toBe(false);
      // The iOS spinner draws one `rect` per tick, which tells the two platforms' spinners apart.
      expect(button.querySelectorAll('rect')).toHaveLength(platform === 'ios' ? 12 : 0);
      fireEvent.click(button);
      expect(onPressed).not.toHaveBeenCalled();
    },
  );

  it('turning loading off restores the label and the press handler', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<LoadInButton onPressed={onPressed} loading child="发布" />);
    // Rerendering keeps the same mounted button, so the change of `loading` is tested, not a fresh
    // mount.
    act(() => rerender(<LoadInButton onPressed={onPressed} loading={false} child="发布" />));
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('tickAlphas', () => {
  it('fades the ticks behind the active one, at the colour opacity', () => {
    expect(tickAlphas(0, 255)).toEqual([0, 43, 85, 128, 170, 213, 255, 255, 255, 255, 255, 255]);
    // One twelfth on: every tick's step moves by one.
    expect(tickAlphas(1 / 12, 255)).toEqual([43, 85, 128, 170, 213, 255, 255, 255, 255, 255, 255, 0]);
    // Step 3 is half of full strength: 153 * 3 / 6 = 76.5, rounded up to 77.
    expect(tickAlphas(0, 0x99)[3]).toBe(77);
  });
});
