/*
 * Checks what takes the place of an image that does not load, for the NetworkImage component, for
 * a plain DOM image given to replaceWhenFailed and for an image drawn by Html. Failure is played
 * by dispatching error events, so the outcome does not depend on a network answer. Each test then
 * looks the container up afresh, because a failure swaps the element instead of changing it, and
 * reads the class and inline style of what stands there now.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Html } from '#/component/html/html';
import { findDomViolations } from '#/test/hostile_inputs';
import { IMAGE_PLACEHOLDER_CLASS, NetworkImage, replaceWhenFailed } from './network_image';

/**
 * The `!` only quiets the type checker: fireEvent throws on null, so a missing image stops the
 * test here. The state update is flushed before the next line runs.
 */
const fail = (image: Element | null) => fireEvent.error(image!);

describe('NetworkImage', () => {
  it('an image that fails gives way to a box of its size and class, and a new address tries again', () => {
    const { container, rerender } = render(
      <NetworkImage
        className="pic"
        src="https://img.example/a.png"
        width={120}
        height={80}
        style={{ margin: 2 }}
      />,
    );
    const img = container.querySelector('img')!;
    // Neither attribute is passed above; both values are the component's own defaults.
    expect([img.getAttribute('loading'), img.getAttribute('alt')]).toEqual(['lazy', '']);
    fail(img);
    expect(container.querySelector('img')).toBeNull();
    const box = container.firstElementChild as HTMLElement;
    expect(box.localName).toBe('span');
    expect(box.className).toBe(`${IMAGE_PLACEHOLDER_CLASS} pic`);
    // Width and height arrive as custom properties, with px added to plain numbers (120 gives
    // 120px), so the stylesheet can use them as defaults. The margin comes from the image's
    // `style`, which applies because no placeholderStyle is given.
    expect([
      box.style.getPropertyValue('--image-width'),
      box.style.getPropertyValue('--image-height'),
      box.style.margin,
    ]).toEqual(['120px', '80px', '2px']);
    // With an empty alt and no placeholderLabel the box has no name, so it must not be announced
    // as an image.
    expect(box.getAttribute('role')).toBeNull();

    // Failures are remembered by address: a.png stays in the failed set, while b.png is not in it
    // and is tried.
    rerender(<NetworkImage className="pic" src="https://img.example/b.png" width={120} height={80} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://img.example/b.png');
  });

  it('a photo that fails shows its fallback, and a fallback that fails the box, still named by its alt', () => {
    const { container } = render(
      <NetworkImage src="https://img.example/me.png" fallback="/assets/avatar/avatar.png" alt="头像" />,
    );
    fail(container.querySelector('img'));
    // The image is queried again after each failure, since the key is the address and the fallback
    // is therefore a new element.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/avatar/avatar.png');
    fail(container.querySelector('img'));
    // A real img with this alt would match the role and name too; the local name tells that it is
    // the box.
    expect(screen.getByRole('img', { name: '头像' }).localName).toBe('span');
  });

  it('no address at all is the box straight away', () => {
    // Without a fallback there is no address to try, so the first render already gives the box and
    // no error event is needed.
    const { container } = render(<NetworkImage src={undefined} width={90} height={60} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector(`.${IMAGE_PLACEHOLDER_CLASS}`)).not.toBeNull();
  });

  it('a drawn image handed to replaceWhenFailed is swapped for the box once it fails, and only then', () => {
    const parent = document.createElement('div');
    const image = document.createElement('img');
    image.className = 'shot';
    parent.append(image);
    replaceWhenFailed(image, { width: '300px', aspectRatio: '2 / 1' });
    // A load must neither swap the image nor use up the listener, which the error event below
    // still needs.
    image.dispatchEvent(new Event('load'));
    expect(parent.firstElementChild).toBe(image);
    image.dispatchEvent(new Event('error'));
    const box = parent.firstElementChild as HTMLElement;
    expect([box.localName, box.className, box.style.width]).toEqual([
      'span',
      `${IMAGE_PLACEHOLDER_CLASS} shot`,
      '300px',
    ]);
  });
});

describe('an image of the HTML renderer that fails', () => {
  // Each row gives the size attributes and the expected inline width, height and aspect ratio; an
  // empty string means that the property is not set. In the last row the box element is still
  // found, just without a size.
  it.each([
    ['both sizes: the width, with their proportions', 'width="640" height="360"', ['640px', '', '640 / 360']],
    ['a width only: that width', 'width="320"', ['320px', '', '']],
    ['a height only: that height', 'height="20"', ['', '20px', '']],
    ['no size: no box', '', ['', '', '']],
  ])('with %s', (_name, size, [width, height, ratio]) => {
    const { container } = render(
      <Html data={`<p>前</p><img src="https://i.example/a.png" ${size} alt="图"><p>后</p>`} />,
    );
    fail(container.querySelector('img'));
    expect(container.querySelector('img')).toBeNull();
    const box = container.querySelector(`.${IMAGE_PLACEHOLDER_CLASS}`) as HTMLElement;
    expect([box.style.width, box.style.height, box.style.aspectRatio]).toEqual([width, height, ratio]);
    expect([box.style.display, box.style.maxWidth]).toEqual(['block', '100%']);
    // The alt text must not turn into visible text, and both paragraphs around the image stay.
    expect(container.textContent).toBe('前后');
    expect(findDomViolations(container)).toEqual([]);
  });
});
