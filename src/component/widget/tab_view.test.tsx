/*
 * Tests how TabView keeps a horizontally scrolling pager and a TabController in step, with the
 * browser's part played by hand. The shared `layout` object supplies the width and offset that
 * elements report, and `scrolls` records the moves asked for without carrying them out. A test
 * therefore changes the controller, checks the move, then says where the pager came to rest with
 * `restAt` or how wide it became with `resize`. Width 0 stands for a hidden pager.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabController } from './tab_controller';
import { TabView } from './tab_view';

/** The pager's box as the browser would lay it out: its width and its horizontal offset. */
const layout = { width: 400, left: 0, widthReads: 0 };
const scrolls: ScrollToOptions[] = [];
const observers: FakeResizeObserver[] = [];

/**
 * Keeps the callback so that a test decides when a size is reported; observing alone reports
 * nothing.
 */
class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {
    observers.push(this);
  }
  observe() {}
  disconnect() {}
  resize(width: number) {
    // Set before the callback, so code that reads clientWidth and code that uses the entry see the
    // same width.
    layout.width = width;
    const entry = { contentRect: { width } } as ResizeObserverEntry;
    act(() => this.callback([entry], this as unknown as ResizeObserver));
  }
}

const resize = (width: number) => {
  for (const observer of observers) observer.resize(width);
};

beforeEach(() => {
  // The object and both arrays are emptied in place, because the fakes hold on to these very
  // instances.
  Object.assign(layout, { width: 400, left: 0, widthReads: 0 });
  scrolls.length = 0;
  observers.length = 0;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
    // Counting the reads lets a test prove that no layout was asked for.
    layout.widthReads++;
    return layout.width;
  });
  vi.spyOn(Element.prototype, 'scrollLeft', 'get').mockImplementation(() => layout.left);
  vi.spyOn(Element.prototype, 'scrollLeft', 'set').mockImplementation((value: number) => {
    layout.left = value;
  });
  // The move is recorded; where the pager is while it runs is up to each test.
  Element.prototype.scrollTo = ((options?: ScrollToOptions | number) => {
    scrolls.push(options as ScrollToOptions);
  }) as Element['scrollTo'];
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function mount(controller: TabController) {
  render(
    <TabView controller={controller}>
      {['a', 'b', 'c'].map((name) => (
        <p key={name}>{name}</p>
      ))}
    </TabView>,
  );
  // `hidden: true` also finds panels kept out of the accessibility tree; the panels' parent is the
  // scrolling element.
  return screen.getAllByRole('tabpanel', { hidden: true })[0].parentElement!;
}

/** The pager comes to rest at `page` (in page widths), told by `event`. */
function restAt(pager: HTMLElement, page: number, event: 'scrollend' | 'scroll' = 'scrollend') {
  // Page 2 at width 400 is offset 800; while the width is 0, page 0 is offset 0.
  layout.left = page * layout.width;
  act(() => {
    fireEvent(pager, new Event(event));
  });
}

const tap = (controller: TabController, index: number) => act(() => controller.animateTo(index));

describe('TabView', () => {
  it('reads no layout on mount; a pager that starts away from its first page is placed at its first layout', () => {
    mount(new TabController(3));
    const later = new TabController(3);
    later.jumpTo(2);
    mount(later);
    expect(layout.widthReads).toBe(0);
    expect(scrolls).toEqual([]);
    // Reaches both mounted pagers. The one on index 2 goes to 2 × 400 = 800 by setting scrollLeft,
    // as the fake scrollTo never changes the offset, and the width comes from the observer's
    // entry, so the read count stays 0.
    resize(400);
    expect(layout.left).toBe(800);
    expect(layout.widthReads).toBe(0);
  });

  it("a rest short of a tapped tab selects nothing; after the tap's move a swipe selects its page", () => {
    const controller = new TabController(3);
    const pager = mount(controller);
    tap(controller, 1);
    expect(scrolls.at(-1)).toEqual({ left: 400, behavior: 'smooth' });
    restAt(pager, 1);
    tap(controller, 2);
    // The first move's end, told after the second tap, and a page passed on the way.
    restAt(pager, 1);
    restAt(pager, 1, 'scroll');
    // The pager was at 400 while the tapped tab lies at 800, so neither event may select page 1.
    expect(controller.index).toBe(2);
    restAt(pager, 2);
    expect(controller.index).toBe(2);
    // The rest at 800 finished the tap's move, so a rest elsewhere now counts as a swipe.
    restAt(pager, 0);
    expect(controller.index).toBe(0);
  });

  it("a tap's move left short is sent on once nothing moves the pager; a finger takes over from it", () => {
    vi.useFakeTimers();
    const controller = new TabController(3);
    const pager = mount(controller);
    tap(controller, 2);
    // Drops the tap's own move, so the check below sees only the one sent after the pause.
    scrolls.length = 0;
    restAt(pager, 1);
    act(() => vi.advanceTimersByTime(200));
    expect(scrolls).toEqual([{ left: 800, behavior: 'smooth' }]);
    expect(controller.index).toBe(2);
    // The same rest at page 1 was ignored while the tap's move was pending; after a touch it
    // selects the page.
    fireEvent.touchStart(pager);
    restAt(pager, 1);
    expect(controller.index).toBe(1);
  });

  // The first function runs while the pager is visible, the second while its width is 0. Both
  // leave the controller on index 2.
  it.each([
    ['a tab tapped just before', (c: TabController) => tap(c, 2), undefined],
    ['a jump while hidden', undefined, (c: TabController) => act(() => c.jumpTo(2))],
  ])(
    'hidden and shown again after %s: the offset given back selects nothing, the pager goes back to the tab',
    (_name, before, whileHidden) => {
      const controller = new TabController(3);
      const pager = mount(controller);
      before?.(controller);
      resize(0);
      whileHidden?.(controller);
      restAt(pager, 0);
      // Shown again: the browser reports where the pager was, and its width comes back.
      layout.width = 400;
      // The width is back but no observer has been told yet, so the scroll event comes first.
      // Offset 0 would mean tab 0; the controller must stay on 2 and the pager return to 800.
      restAt(pager, 0);
      expect(controller.index).toBe(2);
      expect(layout.left).toBe(800);
      resize(400);
      expect(layout.left).toBe(800);
      // Once the pager has rested on the selected tab, swipes select again.
      restAt(pager, 2);
      restAt(pager, 1);
      expect(controller.index).toBe(1);
    },
  );
});
