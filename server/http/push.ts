// Push messages for the browser build: subscribers of the event stream get each message as JSON text.
export type PushListener = (data: string) => void;

const QUEUE_MAX = 20;

export class PushHub {
  private listeners = new Set<PushListener>();
  /** Messages sent while nobody listened, handed to the next subscriber. */
  private queue: string[] = [];
  private nextId = 1;

  subscribe(listener: PushListener): () => void {
    this.listeners.add(listener);
    const pending = this.queue;
    this.queue = [];
    for (const m of pending) listener(m);
    return () => this.listeners.delete(listener);
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  send(message: unknown): { id: number; delivered: number; queued: boolean } {
    const data = JSON.stringify(message);
    const id = this.nextId++;
    if (this.listeners.size === 0) {
      this.queue.push(data);
      if (this.queue.length > QUEUE_MAX) this.queue.shift();
      return { id, delivered: 0, queued: true };
    }
    for (const l of this.listeners) l(data);
    return { id, delivered: this.listeners.size, queued: false };
  }

  clear(): void {
    this.queue = [];
  }
}

/**
 * The message the app's receiver reads: {"action": int, "result": {...}}. A body that already has
 * "result" goes out as it is; otherwise a notification is built from articleId, title and content.
 */
export function pushMessage(body: Record<string, unknown>, now: number): unknown {
  if (body.result !== undefined) return body;
  const action = typeof body.action === 'number' && Number.isInteger(body.action) ? body.action : 1;
  const articleId = body.articleId === undefined ? '1' : String(body.articleId);
  const messageId = `standin-${now}`;
  if (action === 0) {
    return {
      action,
      result: { content: String(body.content ?? ''), messageId, timeStamp: now, extrasMap: { articleId } },
    };
  }
  return {
    action,
    result: {
      title: String(body.title ?? '新消息'),
      content: String(body.content ?? ''),
      messageId,
      timestamp: now,
      style: 0,
      channel: 0,
      voice: true,
      shake: true,
      extrasMap: { articleId },
      inboxStyleContent: [],
      styleContent: '',
      light: true,
      badge: 1,
      sound: 'default',
      subTitle: '',
    },
  };
}
