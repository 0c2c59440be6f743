/**
 * Callers that ask for the same thing at once share one request: the first starts it, the
 * others get its promise until it settles. Nothing is kept after that, so a later call always
 * asks afresh. The key names the request completely, the JWT it is sent with included, so a
 * request of one account is never handed to a caller of another.
 *
 * Every sharer gets the same result: callers treat it as read-only.
 */

const inFlight = new Map<string, Promise<unknown>>();

export function shareInFlight<T>(key: string, run: () => Promise<T>): Promise<T> {
  const held = inFlight.get(key);
  if (held) return held as Promise<T>;
  const started = Promise.resolve().then(run);
  inFlight.set(key, started);
  const forget = () => {
    if (inFlight.get(key) === started) inFlight.delete(key);
  };
  started.then(forget, forget);
  return started;
}

/** How many shared requests are running (for tests). */
export const sharedRequestsInFlight = (): number => inFlight.size;
