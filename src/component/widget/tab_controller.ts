/**
 * Selects one of a fixed number of tabs. A change notification is one change of the selected index:
 * listeners hear each change exactly once, whether tapped, swiped or jumped to, and never a move to
 * the index already selected or to one outside the tabs.
 */
export class TabController {
  private current = 0;
  /** Whether the latest change asked for an animated move (a jump does not). */
  animated = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly length: number) {}

  get index(): number {
    return this.current;
  }

  set index(value: number) {
    this.move(value, true);
  }

  animateTo(value: number): void {
    this.move(value, true);
  }

  jumpTo(value: number): void {
    this.move(value, false);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  // An index outside the tabs is ignored; listeners hear only real changes.
  private move(value: number, animated: boolean): void {
    if (!Number.isInteger(value) || value < 0 || value >= this.length || value === this.current) return;
    this.current = value;
    this.animated = animated;
    for (const listener of [...this.listeners]) listener();
  }
}
