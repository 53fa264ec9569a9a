/*
 * Renders `FollowBar` and checks the resulting DOM: tap handling, accessible name, disabled state,
 * name title, avatar alt and alignment.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FollowBar } from './follow_bar';

describe('FollowBar', () => {
  it('calls onPressed on a tap of the enabled button, labelled with the item', () => {
    const onPressed = vi.fn();
    render(<FollowBar name="开源中国" avatar="http://img/a.png" buttonText="关注" onPressed={onPressed} />);
    // The accessible name joins button text and item name, so this lookup also checks the
    // aria-label.
    const button = screen.getByRole('button', { name: '关注 开源中国' });
    expect((button as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without onPressed shows a disabled button that ignores taps', () => {
    // `onPressed` is left out, which is what disables the button.
    render(<FollowBar name="开源中国" avatar="" buttonText="已关注" />);
    const button = screen.getByRole('button', { name: '已关注 开源中国' });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button);
  });

  it('gives a long name its whole text as a title, and the avatar an empty alt', () => {
    // Repeating the 16 characters three times gives a 48-character name.
    const name = '一个非常非常非常长的名字会被截断'.repeat(3);
    const { container } = render(<FollowBar name={name} avatar="http://img/a.png" buttonText="关注" />);
    const text = screen.getByText(name);
    expect(text.getAttribute('title')).toBe(name);
    // Queried by tag, since an empty alt takes the image out of the `img` role.
    expect(container.querySelector('img')?.getAttribute('alt')).toBe('');
  });

  // `as const` keeps the alignments as literals, which the prop's type requires.
  it.each([
    ['start', 'flex-start'],
    ['center', 'center'],
  ] as const)('aligns the bar %s', (alignment, css) => {
    const { container } = render(
      <FollowBar name="a" avatar="" buttonText="关注" mainAxisAlignment={alignment} />,
    );
    expect((container.firstChild as HTMLElement).style.justifyContent).toBe(css);
  });
});
