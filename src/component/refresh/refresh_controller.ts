export type RefreshEvent = 'refreshCompleted' | 'loadComplete' | 'loadStopped';

/** Ends a list's pull-down or pull-up spinner; the list control subscribes to it. */
export class RefreshController {
  private readonly listeners = new Set<(event: RefreshEvent) => void>();
  refreshing = false;
  loading = false;

  refreshCompleted(): void {
    this.refreshing = false;
    this.emit('refreshCompleted');
  }

  loadComplete(): void {
    this.loading = false;
    this.emit('loadComplete');
  }

  /** Ends the pull-up spinner without asking again while the footer stays in view: a page that failed or brought nothing. */
  loadStopped(): void {
    this.loading = false;
    this.emit('loadStopped');
  }

  /** Lets go of every list that listens; the controller's owner is gone. */
  dispose(): void {
    this.listeners.clear();
    this.loading = false;
    this.refreshing = false;
  }

  subscribe(listener: (event: RefreshEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(event: RefreshEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
