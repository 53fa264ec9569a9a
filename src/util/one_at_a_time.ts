import { afterNextFrame } from '#/framework/first_screen';

// Requests under way, per owner (a page, a route) and kind ("follow", "login").
const running = new WeakMap<object, Set<string>>();

/**
 * Runs `work` unless a request of the same kind for the same owner is still under way, so that a double
 * tap sends one request. Returns the work's promise, or undefined when it did not run.
 */
export function oneAtATime<T>(owner: object, kind: string, work: () => Promise<T>): Promise<T> | undefined {
  let busy = running.get(owner);
  if (!busy) {
    busy = new Set();
    running.set(owner, busy);
  }
  if (busy.has(kind)) return undefined;
  busy.add(kind);
  const kinds = busy;
  try {
    return work().finally(() => kinds.delete(kind));
  } catch (error) {
    // Work that throws before it returns a promise has ended too.
    kinds.delete(kind);
    throw error;
  }
}

/**
 * Settles as `work` does, once the frame after its outcome has been drawn. A tap's write returns it, so
 * that the guard around it stays on until then: a tap that comes right after an instant answer, before
 * the view shows it, is part of the same double tap and sends nothing.
 */
export function untilDrawn<T>(work: Promise<T>): Promise<T> {
  const frame = () => new Promise<void>((resolve) => afterNextFrame(resolve));
  return work.then(
    async (value) => {
      await frame();
      return value;
    },
    async (error: unknown) => {
      await frame();
      throw error;
    },
  );
}
