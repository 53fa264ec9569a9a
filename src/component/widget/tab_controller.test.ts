/*
 * Counts how often a TabController calls its listeners for each way of changing the index. Every
 * case starts on a new controller with three tabs and index 0, so the expected number is that of
 * real changes, not of calls.
 */
import { describe, expect, it } from 'vitest';
import { TabController } from './tab_controller';

describe('TabController change notifications', () => {
  it.each([
    ['a tap', (c: TabController) => c.animateTo(2), 1],
    ['a jump', (c: TabController) => c.jumpTo(2), 1],
    [
      'the setter',
      (c: TabController) => {
        c.index = 1;
      },
      1,
    ],
    [
      'a tap, then the reducer jumping to the same tab',
      (c: TabController) => {
        // The second call finds index 2 already selected and returns before notifying.
        c.animateTo(2);
        c.jumpTo(2);
      },
      1,
    ],
    [
      'a swipe settling on the tab a tap chose',
      (c: TabController) => {
        c.animateTo(1);
        c.animateTo(1);
      },
      1,
    ],
    ['the tab already selected', (c: TabController) => c.jumpTo(0), 0],
    [
      'an index outside the tabs',
      (c: TabController) => {
        // With three tabs the valid indexes are 0 to 2, so these are the nearest ones outside on
        // either side.
        c.jumpTo(3);
        c.animateTo(-1);
      },
      0,
    ],
    ['a fractional index', (c: TabController) => c.jumpTo(1.5), 0],
    [
      'two changes',
      (c: TabController) => {
        c.jumpTo(1);
        c.animateTo(2);
      },
      2,
    ],
  ])('%s: %i notification(s)', (_, act, expected) => {
    const controller = new TabController(3);
    const heard: number[] = [];
    controller.addListener(() => heard.push(controller.index));
    act(controller);
    expect(heard).toHaveLength(expected);
  });

  it('tells each listener the new index', () => {
    const controller = new TabController(3);
    const heard: number[] = [];
    // The index is stored before the listeners run, so reading it inside one gives the new value.
    controller.addListener(() => heard.push(controller.index));
    controller.animateTo(2);
    controller.jumpTo(1);
    expect(heard).toEqual([2, 1]);
    // The latest change was a jump, which clears the flag the tap had set.
    expect(controller.animated).toBe(false);
  });
});
