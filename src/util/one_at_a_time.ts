import { afterNextFrame } from '#/framework/first_screen';

/**
 * One request of a kind at a time, per owner (a page's effect context, a route): a double tap sends one
 * request, two pulls ask for one page. Three ways in, over one record of what is under way:
 * - `oneAtATime` drops a request while one of its kind runs (follow, like, login, publish);
 * - `joinOneAtATime` hands a request that overlaps the running one that one's promise (a feed page, whose
 *   second pull ends its spinner with the first one's answer);
 * - `holdOneAtATime` holds a kind over several steps until released (a sign-up, from the tap through the
 *   field checks to the server's answer).
 * A kind given as `{ kind, log }` ends a failed request quietly: its error is logged as "<log> ended:" and it
 * yields undefined.
 */

interface Running {
  /** The request's promise, once its work has started. */
  promise?: Promise<unknown>;
  /** Joiners that came while the work was still starting. */
  waiting?: Array<(run: Promise<unknown>) => void>;
}

// Requests under way, per owner and kind ("follow:12", "login", "page:feed").
const running = new WeakMap<object, Map<string, Running>>();

/** A kind with a log line: a failure is logged as "<log> ended:" with the error and yields undefined. */
export interface LoggedKind {
  kind: string;
  log: string;
}

const split = (kind: string | LoggedKind): [string, string | undefined] =>
  typeof kind === 'string' ? [kind, undefined] : [kind.kind, kind.log];

function kindsOf(owner: object): Map<string, Running> {
  let kinds = running.get(owner);
  if (!kinds) {
    kinds = new Map();
    running.set(owner, kinds);
  }
  return kinds;
}

function quietly<T>(run: Promise<T>, log: string | undefined): Promise<T | undefined> {
  if (log === undefined) return run;
  return run.catch((error: unknown) => {
    console.warn(`${log} ended:`, error);
    return undefined;
  });
}

/** Marks the kind as under way; the release frees it only while this mark is the kind's. */
function mark(kinds: Map<string, Running>, kind: string): { entry: Running; release: () => void } {
  const entry: Running = {};
  kinds.set(kind, entry);
  const release = () => {
    if (kinds.get(kind) === entry) kinds.delete(kind);
  };
  return { entry, release };
}

/** Starts `work` under a fresh mark; work that throws before it returns a promise frees its kind too. */
function start<T>(kinds: Map<string, Running>, kind: string, work: () => Promise<T>, log?: string) {
  const { entry, release } = mark(kinds, kind);
  let run: Promise<T | undefined>;
  try {
    run = quietly(work().finally(release), log);
  } catch (error) {
    release();
    if (log === undefined) {
      for (const join of entry.waiting?.splice(0) ?? []) join(Promise.reject(error));
      throw error;
    }
    run = quietly(Promise.reject(error), log);
  }
  entry.promise = run;
  for (const join of entry.waiting?.splice(0) ?? []) join(run);
  return run;
}

/**
 * Runs `work` unless a request of the same kind for the same owner is still under way, so that a double
 * tap sends one request. Returns the work's promise, or undefined when it did not run.
 */
export function oneAtATime<T>(owner: object, kind: string, work: () => Promise<T>): Promise<T> | undefined;
export function oneAtATime<T>(
  owner: object,
  kind: LoggedKind,
  work: () => Promise<T>,
): Promise<T | undefined> | undefined;
export function oneAtATime<T>(
  owner: object,
  kind: string | LoggedKind,
  work: () => Promise<T>,
): Promise<T | undefined> | undefined {
  const [name, log] = split(kind);
  const kinds = kindsOf(owner);
  if (kinds.has(name)) return undefined;
  return start(kinds, name, work, log);
}

/**
 * Runs `work` unless a request of the same kind for the same owner is under way; then hands back the
 * running request's promise in place of starting another. `fresh` tells whether this call started it.
 * A kind is joined only by callers of the same work, so the promise is of the type they expect.
 */
export function joinOneAtATime<T>(
  owner: object,
  kind: string,
  work: () => Promise<T>,
): { run: Promise<T>; fresh: boolean };
export function joinOneAtATime<T>(
  owner: object,
  kind: LoggedKind,
  work: () => Promise<T>,
): { run: Promise<T | undefined>; fresh: boolean };
export function joinOneAtATime<T>(
  owner: object,
  kind: string | LoggedKind,
  work: () => Promise<T>,
): { run: Promise<T | undefined>; fresh: boolean } {
  const [name, log] = split(kind);
  const kinds = kindsOf(owner);
  const entry = kinds.get(name);
  if (entry) {
    const run =
      entry.promise ??
      new Promise<unknown>((resolve) => {
        entry.waiting ??= [];
        entry.waiting.push(resolve);
      });
    return { run: run as Promise<T | undefined>, fresh: false };
  }
  return { run: start(kinds, name, work, log), fresh: true };
}

/**
 * Holds a kind for an owner until the returned release is called (a second call does nothing), for a
 * request whose steps run in several places; undefined while the kind is under way already.
 */
export function holdOneAtATime(owner: object, kind: string): (() => void) | undefined {
  const kinds = kindsOf(owner);
  if (kinds.has(kind)) return undefined;
  const { entry, release } = mark(kinds, kind);
  return () => {
    release();
    // A hold has no promise: its joiners learn that it is over.
    for (const join of entry.waiting?.splice(0) ?? []) join(Promise.resolve(undefined));
  };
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
