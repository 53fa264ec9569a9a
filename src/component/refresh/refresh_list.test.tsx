/*
 * Drives RefreshList without a real layout: a fake IntersectionObserver reports the footer on
 * demand, and touch events fired on the feed stand for pulls. setUp renders one list and returns
 * its mocks, controller and observer. In the table tests a first sighting of the footer sends a
 * request, an entry of OUTCOMES ends it through the controller, an entry of GESTURES acts on the
 * list, and EXPECTED gives the further requests due. The observers array is shared by the whole
 * module and emptied before each test; setUp takes its last element as its own list's observer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from './refresh_controller';
import { FOOTER_TEXT, PULL_UP_TRIGGER, RefreshList } from './refresh_list';

let observers: FakeObserver[] = [];

/** Reports the footer in or out of view, as the browser does after a scroll or a layout. */
class FakeObserver {
  /**
   * A report carries one entry per target held here. The list reads the last entry, so the footer
   * must still be observed when a report is sent.
   */
  targets = new Set<Element>();
  constructor(readonly callback: IntersectionObserverCallback) {
    observers.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  private report(isIntersecting: boolean, height: number) {
    const entries = [...this.targets].map(
      (target) =>
        ({
          target,
          isIntersecting,
          boundingClientRect: { height } as DOMRectReadOnly,
        }) as IntersectionObserverEntry,
    );
    // The callback runs synchronously inside act, so the state it sets is rendered before the next
    // line of the test.
    act(() => this.callback(entries, this as unknown as IntersectionObserver));
  }
  show() {
    this.report(true, 32);
  }
  /** The footer scrolled out of view. */
  hide() {
    this.report(false, 32);
  }
  /** The whole list hidden with its page: the footer is not drawn at all. */
  vanish() {
    // Height 0 is the only difference from hide(): the list counts its footer as scrolled away
    // only if the entry still has a height.
    this.report(false, 0);
  }
}

beforeEach(() => {
  observers = [];
  // Must be in place before render, because the list creates its observer in an effect at mount.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => vi.unstubAllGlobals());

type Props = Partial<Parameters<typeof RefreshList>[0]>;

function setUp(props: Props = {}) {
  const controller = props.controller ?? new RefreshController();
  const onRefresh = vi.fn();
  const onLoad = vi.fn();
  // Later spreads win: `more` over `props` over the defaults. The two mocks stay the same across
  // rerenders, so their call counts add up over a whole test.
  const draw = (more: Props = {}) => (
    <RefreshList
      controller={controller}
      enablePullDown
      enablePullUp
      onRefresh={onRefresh}
      onLoad={onLoad}
      label="列表"
      {...props}
      {...more}
    >
      <p>item</p>
    </RefreshList>
  );
  const view = render(draw());
  const scroller = screen.getByRole('feed', { name: props.label ?? '列表' });
  // `to` is the finger's travel in px, down when positive and up when negative. With no layout the
  // scroll sizes are 0, so the list stands at its top and its end at once and either direction can
  // count. A pull of -80 moves from 300 through 260 to 220, a push of 80.
  const pull = (to: number) => {
    fireEvent.touchStart(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 + to / 2 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 + to }] });
    fireEvent.touchEnd(scroller, { touches: [] });
  };
  // The observer made by the render just above. It outlives rerenders, since the effect that
  // creates it depends only on a stable callback.
  const io = observers[observers.length - 1];
  return {
    controller,
    onRefresh,
    onLoad,
    view,
    pull,
    io,
    scroller,
    rerender: (more: Props) => view.rerender(draw(more)),
  };
}

/** What a list page makes of each kind of answer to a further page: rows, none, or a failure. */
const OUTCOMES = {
  // The controller is not told whether rows came, so a full page and an empty one end the same way
  // and must behave alike; so must the three failures.
  page: (c: RefreshController) => c.loadComplete(),
  empty: (c: RefreshController) => c.loadComplete(),
  refused: (c: RefreshController) => c.loadFailed(),
  failed: (c: RefreshController) => c.loadFailed(),
  malformed: (c: RefreshController) => c.loadFailed(),
} as const;

type Gesture = 'footer stays in view' | 'pull-up at the end' | 'footer out and back' | 'retry tap';

const GESTURES: Record<Gesture, (s: ReturnType<typeof setUp>) => void> = {
  'footer stays in view': ({ io }) => {
    // The same footer reported again (a re-render, a layout) is not a new gesture.
    io.show();
  },
  'pull-up at the end': ({ pull }) => pull(-(PULL_UP_TRIGGER + 30)),
  'footer out and back': ({ io }) => {
    // Leaving with a height marks the footer as left, and that mark is what lets the next sighting
    // ask again after an answer.
    io.hide();
    io.show();
  },
  'retry tap': () => {
    // After an answered page there is no retry button, so this gesture does nothing and its
    // expected count is 0.
    const retry = screen.queryByRole('button', { name: FOOTER_TEXT.failed });
    if (retry) fireEvent.click(retry);
  },
};

// Requests a gesture sends after each outcome, the footer having been in view throughout.
const EXPECTED: Record<keyof typeof OUTCOMES, Record<Gesture, number>> = {
  page: { 'footer stays in view': 0, 'pull-up at the end': 1, 'footer out and back': 1, 'retry tap': 0 },
  empty: { 'footer stays in view': 0, 'pull-up at the end': 1, 'footer out and back': 1, 'retry tap': 0 },
  refused: { 'footer stays in view': 0, 'pull-up at the end': 1, 'footer out and back': 1, 'retry tap': 1 },
  failed: { 'footer stays in view': 0, 'pull-up at the end': 1, 'footer out and back': 1, 'retry tap': 1 },
  malformed: { 'footer stays in view': 0, 'pull-up at the end': 1, 'footer out and back': 1, 'retry tap': 1 },
};

const flush = () => act(async () => {});

describe('RefreshList footer', () => {
  // Five outcomes by four gestures give 20 cases.
  const cases = Object.entries(EXPECTED).flatMap(([outcome, row]) =>
    Object.entries(row).map(([gesture, requests]) => [outcome, gesture, requests] as const),
  );

  it.each(cases)('after a %s further page, "%s" sends %i request(s)', async (outcome, gesture, requests) => {
    const s = setUp();
    s.io.show();
    expect(s.onLoad).toHaveBeenCalledTimes(1);
    act(() => OUTCOMES[outcome as keyof typeof OUTCOMES](s.controller));
    await flush();
    const failed = outcome === 'refused' || outcome === 'failed' || outcome === 'malformed';
    expect(screen.queryByRole('button', { name: FOOTER_TEXT.failed }) !== null).toBe(failed);
    if (!failed) expect(screen.getByText(FOOTER_TEXT.idle)).toBeTruthy();
    GESTURES[gesture as Gesture](s);
    await flush();
    // The 1 is the request sent by the first sighting: a retry tap after `failed` makes 2, while a
    // footer that stays in view leaves it at 1.
    expect(s.onLoad).toHaveBeenCalledTimes(1 + requests);
    if (requests > 0) expect(screen.getByText(FOOTER_TEXT.loading)).toBeTruthy();
  });

  it('one gesture asks once: nothing asks while a page is on its way', async () => {
    const s = setUp();
    s.io.show();
    s.io.show();
    // These gestures all run while the first request is open, so each one that reaches the asking
    // step is turned away there.
    for (const gesture of Object.values(GESTURES)) gesture(s);
    await flush();
    expect(s.onLoad).toHaveBeenCalledOnce();
    expect(s.controller.loading).toBe(true);
    expect(s.scroller.getAttribute('aria-busy')).toBe('true');
    act(() => s.controller.loadFailed());
    await flush();
    // A retry tapped twice in one frame asks once.
    const retry = screen.getByRole('button', { name: FOOTER_TEXT.failed });
    fireEvent.click(retry);
    fireEvent.click(retry);
    expect(s.onLoad).toHaveBeenCalledTimes(2);
  });

  it('a failed page never asks by itself, however often the footer is reported in view', async () => {
    const s = setUp();
    s.io.show();
    act(() => s.controller.loadFailed());
    // The footer is already in view after the first report, so none of these 20 is a new arrival.
    for (let i = 0; i < 20; i++) s.io.show();
    await flush();
    expect(s.onLoad).toHaveBeenCalledOnce();
    expect(s.controller.loading).toBe(false);
  });

  it('a short push, or a push while the footer is out of view, asks for nothing', async () => {
    const s = setUp();
    s.io.show();
    act(() => s.controller.loadComplete());
    // A push of 40 px is below the trigger of 50.
    s.pull(-(PULL_UP_TRIGGER - 10));
    s.io.hide();
    // 80 px would be enough, but a push is measured only while the footer is in view.
    s.pull(-(PULL_UP_TRIGGER + 30));
    await flush();
    expect(s.onLoad).toHaveBeenCalledOnce();
  });

  it('a list hidden with its page and shown again has not had its footer scrolled', async () => {
    const s = setUp();
    s.io.show();
    act(() => s.controller.loadComplete());
    s.io.vanish();
    s.io.show();
    await flush();
    expect(s.onLoad).toHaveBeenCalledOnce();
  });

  it('off screen it asks for nothing; coming on screen it asks once if it never has', async () => {
    // An inactive list refuses to ask but still notes that its footer is in view and stays in its
    // never-asked state; turning active then sends the one request.
    const s = setUp({ active: false });
    s.io.show();
    s.pull(-(PULL_UP_TRIGGER + 30));
    expect(s.onLoad).not.toHaveBeenCalled();
    s.rerender({ active: true });
    await flush();
    expect(s.onLoad).toHaveBeenCalledOnce();
    act(() => s.controller.loadComplete());
    // The list has had its answer by now, so going off screen and back is no reason to ask.
    s.rerender({ active: false });
    s.rerender({ active: true });
    await flush();
    expect(s.onLoad).toHaveBeenCalledOnce();
  });

  it('pull-up off: the footer says there is no more and no gesture asks', async () => {
    const s = setUp({ enablePullUp: false });
    s.io.show();
    s.pull(-(PULL_UP_TRIGGER + 30));
    await flush();
    expect(s.onLoad).not.toHaveBeenCalled();
    expect(screen.getByText(FOOTER_TEXT.noMore)).toBeTruthy();
    // Turned on with the footer in view, a list that never asked asks once.
    s.rerender({ enablePullUp: true });
    await flush();
    expect(s.onLoad).toHaveBeenCalledOnce();
  });

  it('a controller shared by several lists ends only the list that asked', async () => {
    const controller = new RefreshController();
    const a = setUp({ controller, label: 'a' });
    const b = setUp({ controller, label: 'b' });
    a.io.show();
    // List b has not asked, so it ignores this event. Had it turned to failed as well, there would
    // be two retry buttons and its first sighting below would send nothing.
    act(() => controller.loadFailed());
    await flush();
    expect(screen.getAllByRole('button', { name: FOOTER_TEXT.failed })).toHaveLength(1);
    b.io.show();
    expect(b.onLoad).toHaveBeenCalledOnce();
    expect(a.onLoad).toHaveBeenCalledOnce();
  });
});

describe('RefreshList pull-down', () => {
  it('a pull past the trigger refreshes until the controller completes; a short pull does nothing', () => {
    const { controller, onRefresh, pull } = setUp();
    // Travel is halved by resistance: 60 px gives 30, short of the trigger of 60, while 200 px
    // gives 100.
    pull(60);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(200);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByText('正在刷新…')).toBeTruthy();
    // A touch that starts during a refresh is not taken as a pull, so the count stays at 1.
    pull(200);
    expect(onRefresh).toHaveBeenCalledOnce();
    act(() => controller.refreshCompleted());
    expect(screen.getByText('刷新完成')).toBeTruthy();
  });

  it('with both pulls off, neither a pull nor the footer asks for anything', () => {
    const { onRefresh, onLoad, pull, io } = setUp({ enablePullDown: false, enablePullUp: false });
    pull(200);
    io.show();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('the live pull header stands outside the feed, which holds only rows and the footer', () => {
    const { pull, scroller } = setUp();
    // The refresh is left running so that the header keeps its height, without which it would draw
    // no text.
    pull(200);
    const live = document.querySelector('[aria-live]') as HTMLElement;
    expect(live.textContent).toBe('正在刷新…');
    expect(scroller.contains(live)).toBe(false);
    expect(scroller.querySelector('[aria-live], [role="status"], [role="alert"]')).toBeNull();
  });
});
