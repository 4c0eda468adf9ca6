// A screen's first request, started by the tap that opens the screen, so it travels
// beside the screen's code instead of after the screen's first render. The tap files it
// under a key made of the route and what the request is for; the screen's hook takes it
// when it would make that request itself, or makes its own when none is waiting. Each is
// taken once, and one left waiting too long is dropped, so a screen never shows an answer
// older than its own request would have been.

/** How long a request started by a tap stays worth taking. */
export const EARLY_REQUEST_MAX_AGE_MS = 5000;

type Waiting = { promise: Promise<unknown>; startedAt: number; answered?: { value: unknown } };

const waiting = new Map<string, Waiting>();

function dropStale(now: number) {
  for (const [key, entry] of waiting) if (now - entry.startedAt > EARLY_REQUEST_MAX_AGE_MS) waiting.delete(key);
}

/** Starts the request under `key` now, in place of any still waiting there. */
export function startEarlyRequest<T>(key: string, request: () => Promise<T>, now: number = Date.now()): void {
  dropStale(now);
  let promise: Promise<T>;
  try {
    promise = request();
  } catch (error) {
    promise = Promise.reject(error);
  }
  const entry: Waiting = { promise, startedAt: now };
  promise.then(
    (value) => {
      entry.answered = { value };
    },
    // A failure is for the screen that takes it; one that nobody takes is no fault.
    () => undefined,
  );
  waiting.set(key, entry);
}

/** The request waiting under `key`, taken away; null when none is, or it is too old. */
export function takeEarlyRequest<T>(key: string, now: number = Date.now()): Promise<T> | null {
  const entry = waiting.get(key);
  if (!entry) return null;
  waiting.delete(key);
  if (now - entry.startedAt > EARLY_REQUEST_MAX_AGE_MS) return null;
  return entry.promise as Promise<T>;
}

/**
 * The answer under `key` when it has already arrived, taken away; null otherwise (one still
 * on its way stays for `takeEarlyRequest`). For what a screen needs in its first render.
 */
export function takeEarlyAnswer<T>(key: string, now: number = Date.now()): { value: T } | null {
  const entry = waiting.get(key);
  if (!entry?.answered) return null;
  waiting.delete(key);
  if (now - entry.startedAt > EARLY_REQUEST_MAX_AGE_MS) return null;
  return entry.answered as { value: T };
}

/** Forgets every waiting request (for tests). */
export function dropEarlyRequests(): void {
  waiting.clear();
}
