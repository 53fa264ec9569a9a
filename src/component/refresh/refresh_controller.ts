export type RefreshEvent = 'refreshCompleted' | 'loadComplete' | 'loadFailed';

/** The toast a list page shows when a further page could not be had; its footer offers the retry. */
export const LOAD_MORE_FAILED_TOAST = '加载失败，请稍后重试';

/** Ends a list's pull-down or pull-up spinner; the list control subscribes to it. */
export class RefreshController {
  private readonly listeners = new Set<(event: RefreshEvent) => void>();
  refreshing = false;
  loading = false;

  refreshCompleted(): void {
    this.refreshing = false;
    this.emit('refreshCompleted');
  }

  /**
   * The page asked for was answered, with rows or without: the footer goes back to rest and asks again
   * only for a new gesture (a pull-up at the end, or the footer scrolled out and back into view).
   */
  loadComplete(): void {
    this.loading = false;
    this.emit('loadComplete');
  }

  /**
   * The page asked for could not be had (no connection, a refusal, an answer that could not be read):
   * the footer offers a retry and never asks by itself.
   */
  loadFailed(): void {
    this.loading = false;
    this.emit('loadFailed');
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
