/*
 * Checks the small display controls by what reaches the page: roles, accessible names, inline
 * styles and clicks. Colours go in as 0xAARRGGBB numbers and are expected back as CSS text. Where
 * a test loops over variants, it unmounts each one before rendering the next, so a query meets a
 * single control at a time.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Loading } from '#/component/loading/loading';
import { Loading as LoadingView } from '#/component/loading/loading_view';
import { TextStyleConstants } from '#/constant/text_style_constants';
import { HScrollView } from './h_scroll_view';
import { ICON_GLYPHS, IconFont } from './icon_font';
import { IconText } from './icon_text';
import { Logo } from './logo';

/**
 * The expected keys of ICON_GLYPHS, without duplicates; adding or removing a glyph means changing
 * this list too.
 */
const CODE_POINTS = [
  0xe600, 0xe607, 0xe608, 0xe60c, 0xe60e, 0xe616, 0xe619, 0xe61f, 0xe624, 0xe632, 0xe638, 0xe63e, 0xe64f,
  0xe659, 0xe65c, 0xe66b, 0xe677, 0xe67c, 0xe69e, 0xe724, 0xe73d, 0xe74b, 0xe77e, 0xe78c, 0xe78e, 0xe7bb,
  0xe7de, 0xe7e2, 0xe7e7, 0xe8c6,
];

describe('IconFont', () => {
  it('has a drawn glyph and a meaning for every code point the pages use', () => {
    for (const code of CODE_POINTS) {
      const glyph = ICON_GLYPHS[code];
      // The optional chaining turns a missing glyph into a failed expectation labelled with its
      // hex code, such as e616, instead of a TypeError.
      expect(glyph?.meaning, code.toString(16)).toBeTruthy();
      expect(glyph.shapes.length).toBeGreaterThan(0);
    }
    // Every listed code was found above, so equal counts prove that the table holds no glyph
    // beyond the list.
    expect(Object.keys(ICON_GLYPHS)).toHaveLength(CODE_POINTS.length);
  });

  it('is hidden from screen readers unless labelled, and takes size and colour', () => {
    const { container, rerender } = render(<IconFont icon={0xe616} size={16} color={0xffff5252} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.style.width).toBe('16px');
    // The leading ff of 0xffff5252 is full alpha, which leaves #ff5252.
    expect(svg.style.color).toBe('#ff5252');
    rerender(<IconFont icon={0xe616} label="点赞" />);
    // getByRole skips aria-hidden elements by default, so finding the icon also proves that the
    // label lifted the hiding.
    expect(screen.getByRole('img', { name: '点赞' }).getAttribute('data-icon')).toBe('0xE616');
  });
});

describe('IconText', () => {
  it('with an empty or absent text is the icon alone', () => {
    for (const text of ['', undefined]) {
      const { container, unmount } = render(
        <IconText
          text={text}
          icon={<IconFont icon={0xe7e2} size={20} />}
          style={TextStyleConstants.infoTextStyle}
        />,
      );
      // A single child that is itself the svg shows that no wrapper is drawn around a lone icon.
      expect(container.children).toHaveLength(1);
      expect(container.firstElementChild?.tagName.toLowerCase()).toBe('svg');
      expect(container.textContent).toBe('');
      unmount();
    }
  });

  it('draws the icon inline at 15 in the style colour before the text', () => {
    const { container } = render(
      <IconText
        text="example.com"
        icon={<IconFont icon={0xe7e2} size={24} />}
        style={{ color: 0xff0080ff, fontSize: 14 }}
      />,
    );
    const svg = container.querySelector('svg')!;
    // The icon asked for 24 and set no colour; IconText overrides the size with 15 and passes on
    // the style's 0xff0080ff as #0080ff.
    expect(svg.style.width).toBe('15px');
    expect(svg.style.color).toBe('#0080ff');
    const span = container.firstElementChild as HTMLElement;
    expect(span.style.fontSize).toBe('14px');
    expect(span.textContent).toBe('example.com');
  });
});

describe('HScrollView', () => {
  it('is one button named by its texts whose tap calls onTap', () => {
    const onTap = vi.fn();
    render(<HScrollView icon="http://img/i.png" title="微信" extra="4.5分" onTap={onTap} />);
    // The name joins title and extra with a space, so the picture must add no text of its own.
    fireEvent.click(screen.getByRole('button', { name: '微信 4.5分' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('Logo and Loading', () => {
  it('Logo shows the logo asset as a labelled image', () => {
    render(<Logo />);
    // Only the tail of the path is matched, because assetUrl puts the base URL in front and the
    // style wraps it in url().
    expect(screen.getByRole('img', { name: '应用标志' }).style.backgroundImage).toContain(
      'assets/logo/logo.png',
    );
  });

  it('both Loading controls show a labelled progress indicator', () => {
    // Two modules export a control under the same name, hence the LoadingView alias.
    for (const Control of [Loading, LoadingView]) {
      const { unmount } = render(<Control />);
      expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
      // Left mounted, the first indicator would make getByRole find two matches in the second pass
      // and throw.
      unmount();
    }
  });
});
