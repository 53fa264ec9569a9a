// Named ports between the downloader's callback context and the UI: a report is posted by name and
// delivered on a later turn of the UI's event loop, like a message between execution contexts.

export type PortMessage = readonly unknown[];
export type PortListener = (message: PortMessage) => void;

export interface SendPort {
  send(message: PortMessage): void;
}

export class ReceivePort {
  private listener: PortListener | undefined;
  private closed = false;
  readonly sendPort: SendPort = {
    send: (message) => {
      if (this.closed) return;
      queueMicrotask(() => {
        if (!this.closed) this.listener?.(message);
      });
    },
  };

  listen(listener: PortListener): void {
    this.listener = listener;
  }

  close(): void {
    this.closed = true;
    this.listener = undefined;
  }
}

/** The one name under which the downloader's callback finds the receiving download button. */
export const DOWNLOADER_SEND_PORT = 'downloader_send_port';

/**
 * Each name is held by its newest live claimant; when the holder lets go the name falls back to the
 * previous live one, so closing an upper page keeps the page beneath it receiving reports.
 */
export class PortRegistry {
  private readonly claims = new Map<string, SendPort[]>();

  claim(name: string, port: SendPort): void {
    const stack = (this.claims.get(name) ?? []).filter((p) => p !== port);
    stack.push(port);
    this.claims.set(name, stack);
  }

  /** Lets go of the name for this port only; another port's claim is left alone. */
  release(name: string, port: SendPort): void {
    const stack = this.claims.get(name);
    if (!stack) return;
    const rest = stack.filter((p) => p !== port);
    if (rest.length === 0) this.claims.delete(name);
    else this.claims.set(name, rest);
  }

  lookup(name: string): SendPort | undefined {
    const stack = this.claims.get(name);
    return stack?.[stack.length - 1];
  }

  clear(): void {
    this.claims.clear();
  }
}

/** The registry the whole app shares. */
export const portRegistry = new PortRegistry();
