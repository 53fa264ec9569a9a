/*
 * Drives RefreshList through a real RefreshController, with a fake IntersectionObserver in place
 * of real footer visibility and touch events for the pull. Rendering creates the observer, show()
 * reports its targets as visible, and spies count what the list asks for; the controller then ends
 * the refresh or load. The fake has to be installed before setUp renders, and the observers are
 * forgotten before each test so that the first entry belongs to the current list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from './refresh_controller';
import { RefreshList } from './refresh_list';

let observers: FakeObserver[] = [];

class FakeObserver {
  targets = new Set<Element>();
  constructor(readonly callback: IntersectionObserverCallback) {
    observers.push(this);
  }
  /**
   * Counts calls, not elements: observing the same footer twice leaves the set at one target, yet
   * the second look is what the tests must see.
   */
  observed = 0;
  observe(target: Element) {
    this.observed += 1;
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /**
   * Reports what is still observed as intersecting, with no layout involved; after disconnect()
   * the entries are empty.
   */
  show() {
    const entries = [...this.targets].map(
      (target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry,
    );
    act(() => this.callback(entries, this as unknown as IntersectionObserver));
  }
}

beforeEach(() => {
  observers = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The given props are spread last, so they override the enabled pulls and the spies.
 */
function setUp(props: Partial<Parameters<typeof RefreshList>[0]> = {}) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoad = vi.fn();
  const view = render(
    <RefreshList
      controller={controller}
      enablePullDown
      enablePullUp
      onRefresh={onRefresh}
      onLoad={onLoad}
      {...props}
    >
      <p>item</p>
    </RefreshList>,
  );
  const scroller = view.container.firstElementChild as HTMLElement;
  // Drags down by `to` pixels from y = 100 and lets go: pull(60) ends at y = 160.
  const pull = (to: number) => {
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + to }] });
    fireEvent.touchEnd(scroller, { touches: [] });
  };
  return { controller, onRefresh, onLoad, view, pull };
}

describe('RefreshList', () => {
  it('loads once when the footer shows, and again only after the controller ends the load', () => {
    const { controller, onLoad } = setUp();
    const [io] = observers;
    io.show();
    io.show();
    expect(onLoad).toHaveBeenCalledOnce();
    expect(screen.getByText('加载中…')).toBeTruthy();
    act(() => controller.loadComplete());
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
    io.show();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('a completed load looks at the footer again, a stopped one waits for the footer to come into view anew', async () => {
    const { controller, onLoad } = setUp();
    const [io] = observers;
    const before = io.observed;
    io.show();
    act(() => controller.loadComplete());
    // An empty async act lets pending promise callbacks and the updates they cause finish before
    // the count is read.
    await act(async () => {});
    expect(io.observed).toBe(before + 1);
    io.show();
    expect(onLoad).toHaveBeenCalledTimes(2);
    act(() => controller.loadStopped());
    await act(async () => {});
    // Still one more than at the start: that one came from loadComplete, and loadStopped added
    // none.
    expect(io.observed).toBe(before + 1);
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
    expect(controller.loading).toBe(false);
  });

  it('a pull past the trigger refreshes until the controller completes; a short pull does nothing', () => {
    const { controller, onRefresh, pull } = setUp();
    // The two distances lie on either side of the trigger: 60 pixels must fall short and 200 must
    // pass it.
    pull(60);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(200);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByText('正在刷新…')).toBeTruthy();
    // The refresh has not been completed yet, so this pull must not ask a second time.
    pull(200);
    expect(onRefresh).toHaveBeenCalledOnce();
    act(() => controller.refreshCompleted());
    expect(screen.getByText('刷新完成')).toBeTruthy();
  });

  it('with both pulls off, neither a pull nor the footer asks for anything', () => {
    const { onRefresh, onLoad, pull } = setUp({ enablePullDown: false, enablePullUp: false });
    pull(200);
    observers[0].show();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(onLoad).not.toHaveBeenCalled();
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  it('a list that is not on screen does not load', () => {
    const { onLoad } = setUp({ active: false });
    observers[0].show();
    expect(onLoad).not.toHaveBeenCalled();
  });
});
