/**
 * Writes whose outcome is unknown: sent, but no readable answer came back (no connection, a time-out,
 * a damaged answer), so the server may hold them all the same. Each is looked for on the server before
 * it is reported failed, and again when the user tries it anew, before anything is sent again, so that
 * nothing is posted twice.
 */

/** How a write ended. */
export type WriteOutcome<T> =
  /** The server's readable answer, an acceptance or a refusal. */
  | { kind: 'answered'; answer: T }
  /** No readable answer, but the server holds the write: it counts as sent. */
  | { kind: 'found' }
  /** No readable answer, and the server does not hold it (yet). */
  | { kind: 'unknown'; error: unknown };

export interface UnsureWrite<T> {
  /** Names the write: a retry of the same write has the same key (the node, the text, ...). */
  key: string;
  /** Sends it; rejects when no readable answer came back. */
  send: () => Promise<T>;
  /** Whether the server now holds this write; asked only after an answer was lost or damaged. */
  look: () => Promise<boolean>;
  /** Whether an answer accepts the write; default: every answer settles it. */
  accepted?: (answer: T) => boolean;
}

// Writes tried whose outcome stayed unknown, each with the look of its first try; oldest first.
const unsure = new Map<string, () => Promise<boolean>>();
/** Enough for every write a user may leave unsure in one run; the oldest is forgotten first. */
const MAX_UNSURE = 64;

async function held(look: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await look()) === true;
  } catch (error) {
    console.warn('an unsure write could not be looked for:', error);
    return false;
  }
}

function remember(key: string, look: () => Promise<boolean>): void {
  unsure.delete(key);
  unsure.set(key, look);
  while (unsure.size > MAX_UNSURE) {
    const oldest = unsure.keys().next().value;
    if (oldest === undefined) break;
    unsure.delete(oldest);
  }
}

/**
 * Sends a write unless an earlier try of it, whose outcome stayed unknown, is found on the server now.
 * An answer that is lost or damaged makes it look at once; not found, the write stays unsure, and its
 * next try looks again (with the look of the first try, which knows what was there before it) first.
 */
export async function sendUnsureWrite<T>(write: UnsureWrite<T>): Promise<WriteOutcome<T>> {
  const { key, send } = write;
  const earlier = unsure.get(key);
  if (earlier && (await held(earlier))) {
    unsure.delete(key);
    return { kind: 'found' };
  }
  const look = earlier ?? write.look;
  let answer: T;
  try {
    answer = await send();
  } catch (error) {
    if (await held(look)) {
      unsure.delete(key);
      return { kind: 'found' };
    }
    remember(key, look);
    return { kind: 'unknown', error };
  }
  // A refusal of this try says nothing of an earlier one that may still land.
  if (write.accepted?.(answer) ?? true) unsure.delete(key);
  return { kind: 'answered', answer };
}

/** Whether a write of this key was tried and its outcome is still unknown. */
export function isUnsureWrite(key: string): boolean {
  return unsure.has(key);
}

/** For tests: forget every unsure write. */
export function clearUnsureWritesForTest(): void {
  unsure.clear();
}
