/**
 * Callers that ask for the same thing at once share one request: the first starts it, the
 * others get its promise until it settles. Nothing is kept after that, so a later call always
 * asks afresh. The key names the request completely, the JWT it is sent with included, so a
 * request of one account is never handed to a caller of another.
 *
 * Only a request that started moments ago is joined: a caller that comes later (a retry, a
 * recheck after a slow answer) asks afresh rather than wait on a request that may hang.
 *
 * Every sharer gets the same result: callers treat it as read-only.
 */

/** How long after its start a request is still "the same request at once". */
export const SHARE_WINDOW_MS = 1000;

type Held = { promise: Promise<unknown>; startedAt: number };
const inFlight = new Map<string, Held>();

export function shareInFlight<T>(
  key: string,
  run: () => Promise<T>,
  now: () => number = Date.now,
): Promise<T> {
  const held = inFlight.get(key);
  if (held && now() - held.startedAt < SHARE_WINDOW_MS) return held.promise as Promise<T>;
  const started = Promise.resolve().then(run);
  const entry: Held = { promise: started, startedAt: now() };
  inFlight.set(key, entry);
  const forget = () => {
    if (inFlight.get(key) === entry) inFlight.delete(key);
  };
  started.then(forget, forget);
  return started;
}

/** How many shared requests are running (for tests). */
export const sharedRequestsInFlight = (): number => inFlight.size;
