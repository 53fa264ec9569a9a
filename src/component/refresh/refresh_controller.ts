/** Ends a list's pull-down or pull-up spinner; the list control subscribes to it. */
export class RefreshController {
  private readonly listeners = new Set<(event: 'refreshCompleted' | 'loadComplete') => void>();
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

  subscribe(listener: (event: 'refreshCompleted' | 'loadComplete') => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(event: 'refreshCompleted' | 'loadComplete'): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
