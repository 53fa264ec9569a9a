/*
 * Drives FailureLine through taps, `online` events and rerenders, counting `onRetry` calls to
 * prove when a retry is let through. The mock never answers by itself, so each test plays the
 * parent and supplies the next answer by rerendering with a changed `outcome`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FailureLine } from './failure_line';

/**
 * Returns null instead of throwing when there is no match, so the same helper can assert that the
 * button is gone.
 */
const button = (name = '重试') => screen.queryByRole('button', { name });
const spinning = () => screen.queryByRole('progressbar') ?? document.querySelector('[aria-busy="true"]');

describe('FailureLine', () => {
  it('says what went wrong and asks again at every tap; with nothing to ask for it has no button', () => {
    const onRetry = vi.fn();
    const { rerender } = render(<FailureLine text="登录后查看" label="登录" onRetry={onRetry} />);
    expect(screen.getByRole('alert').textContent).toContain('登录后查看');
    fireEvent.click(button('登录')!);
    // No `outcome` is given, so no asked state is recorded and the second tap also gets through.
    fireEvent.click(button('登录')!);
    expect(onRetry).toHaveBeenCalledTimes(2);
    rerender(<FailureLine />);
    expect(screen.getByRole('alert').textContent).toBe('加载失败');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with an outcome, spins after a tap and asks nothing more until the next answer', () => {
    const onRetry = vi.fn();
    const { rerender } = render(<FailureLine text="搜索失败" outcome={1} onRetry={onRetry} />);
    fireEvent.click(button()!);
    expect(button()).toBeNull();
    expect(spinning()).toBeTruthy();
    // Drawn again with the same answer (another part of the page changed): still waiting.
    rerender(<FailureLine text="搜索失败" outcome={1} onRetry={onRetry} />);
    expect(button()).toBeNull();
    // Outcome 2 no longer equals the remembered 1, which ends the busy state and brings the button
    // back.
    rerender(<FailureLine text="搜索失败" outcome={2} onRetry={onRetry} />);
    fireEvent.click(button()!);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('as a list body, a connection coming back asks again once, and the body spins while it asks', () => {
    const onRetry = vi.fn();
    const { rerender } = render(<FailureLine list="feed" outcome={1} onRetry={onRetry} />);
    expect(screen.getByRole('feed', { name: 'feed' })).toBeTruthy();
    act(() => {
      window.dispatchEvent(new Event('online'));
      // Fired before the redraw can remove the listener, so only the remembered outcome 1 stops
      // this second event.
      window.dispatchEvent(new Event('online'));
    });
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(document.querySelector('[aria-busy="true"]')).toBeTruthy();
    rerender(<FailureLine list="feed" outcome={2} onRetry={onRetry} />);
    expect(button()).toBeTruthy();
  });
});
