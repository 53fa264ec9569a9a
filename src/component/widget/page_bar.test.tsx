/*
 * Tests PageBar's back arrow inside an app with a navigator, where the outcome is seen in the
 * names of the routes left and in the result the pushed route hands back. The `open` helper pushes
 * a page over home and keeps the promise of that result. The arrow and the system's back are put
 * through the same cases, since both must ask the page's back handlers before closing anything.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { handleBack, pageRoute, useBackHandler, useRoute } from '#/framework/navigator';
import { renderApp } from '#/test/test_utils';
import { BarIconButton, closeOwnRoute, PageBar } from './page_bar';

/** A page whose bar's arrow and the system's back both go through `onBack`. */
function Page({ onBack }: { onBack?: () => boolean | undefined }) {
  // Without `onBack` the handler answers undefined, which declines, so going back closes the
  // route.
  useBackHandler(() => onBack?.());
  return (
    <PageBar
      title="详情"
      actions={
        <BarIconButton label="分享" onPressed={() => {}}>
          ↗
        </BarIconButton>
      }
    />
  );
}

function open(page: () => ReactNode) {
  const app = renderApp(() => <span>home</span>);
  // The `!` holds because act runs a synchronous callback at once, so the promise is set before
  // `open` returns.
  let popped!: Promise<unknown>;
  act(() => {
    popped = app.navigator.push(pageRoute(page, { name: 'page' }));
  });
  return { ...app, popped: () => popped };
}

const arrow = () => screen.getByRole('button', { name: '返回' });

describe('PageBar', () => {
  it('draws the title as the page heading between the arrow and the actions', () => {
    open(() => <Page />);
    const bar = screen.getByRole('banner');
    expect(screen.getByRole('heading', { level: 1, name: '详情' })).toBeTruthy();
    expect([...bar.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual([
      '返回',
      '分享',
    ]);
  });

  it('closes its own route, even with a newer route above it', async () => {
    const { navigator, popped } = open(() => <Page />);
    // Taken before the second push, so the click below surely hits the lower route's arrow.
    const own = arrow();
    act(() => void navigator.push(pageRoute(() => <span>above</span>, { name: 'above' })));
    fireEvent.click(own);
    // Closing by popping the top would have removed 'above' instead; here only the arrow's own
    // route goes, and with no value.
    expect(navigator.routes.map((r) => r.options.name)).toEqual(['root:home', 'above']);
    await expect(popped()).resolves.toBeUndefined();
  });

  it.each<[string, boolean | undefined, string[]]>([
    ['lets a back handler keep the route', true, ['root:home', 'page']],
    ['closes the route after a back handler that declines', undefined, ['root:home']],
  ])('%s, as the system back does', (_, answer, left) => {
    // Each row runs once per way of going back, and the unmount at the end of a round leaves a
    // single arrow to find in the next.
    const backs: Array<() => unknown> = [() => fireEvent.click(arrow()), () => handleBack()];
    for (const back of backs) {
      const onBack = vi.fn((): boolean | undefined => answer);
      const { navigator, unmount } = open(() => <Page onBack={onBack} />);
      act(() => void back());
      // One back asks the handler once, whether or not the route then closes.
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(navigator.routes.map((r) => r.options.name)).toEqual(left);
      unmount();
    }
  });

  it('hands back what a page pops itself with from its back handler', async () => {
    function Picker() {
      const route = useRoute();
      // The handler closes the route itself with a value and answers true, so the back counts as
      // handled and does not go on to close the route without one. The caller therefore receives
      // [7, 8].
      useBackHandler(() => {
        closeOwnRoute(route, [7, 8]);
        return true;
      });
      return <PageBar title="选择" />;
    }
    const { navigator, popped } = open(() => <Picker />);
    fireEvent.click(arrow());
    await expect(popped()).resolves.toEqual([7, 8]);
    expect(navigator.routes).toHaveLength(1);
  });
});
