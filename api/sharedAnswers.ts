import type { CallResult } from './conventions';
import { readJwt } from './conventions';
import { onWriteSent } from './requestHelper';
import { registerAccountReset } from '@/platform/accountRegistry';

/**
 * Answers shared for a few seconds. At start several parts of the app ask for the same list
 * within moments of each other (the root layout, the tab layout, the home pane's focus, the
 * session's follow-up work), often after the first answer has already come: a caller asking
 * what a caller of the same account asked less than ANSWER_SHARE_MS ago gets that request's
 * answer (or joins it while it runs) instead of sending it again.
 *
 * - `fresh` (a refresh the user asked for) always sends anew; its answer serves later callers.
 * - A failed answer reaches only the callers of its own flight: the next caller asks again.
 * - A write the app sends (any method but GET) under a path an answer names as its source
 *   forgets that answer, so nothing shared predates the app's own change.
 * - A sign-out forgets every answer (the per-account reset), and an answer reaches only callers
 *   whose stored JWT is the one it was asked with: one account's never reaches another's.
 *
 * Callers opt in; every sharer gets the same result and treats it as read-only.
 */

export const ANSWER_SHARE_MS = 10_000;

export type ShareOptions = {
  /** Send anew whatever is held (a pull-to-refresh, a retry the user pressed). */
  fresh?: boolean;
  /**
   * Path prefixes whose writes make the answer stale. Without it: the request's own family,
   * its first two path segments ("/api/gallery/stats/batch" -> "/api/gallery").
   */
  staleAfterWritesTo?: readonly string[];
  /** Who asks, known at once (the cache's account epoch); the JWT is compared as well. */
  scope?: string | number;
  now?: () => number;
};

type Held = {
  promise: Promise<CallResult<unknown>>;
  startedAt: number;
  staleAfter: readonly string[];
  /** The JWT stored when the request went out: the account it asked for. */
  jwt: Promise<string | null>;
};

const held = new Map<string, Held>();

function familyOf(request: string): string {
  const path = request.split('?')[0] ?? '';
  return path.split('/').slice(0, 3).join('/');
}

function start<T>(
  key: string,
  request: string,
  run: () => Promise<CallResult<T>>,
  options: ShareOptions,
  now: () => number,
): Promise<CallResult<T>> {
  // Answers past their window are of no use: they go, so the map holds only recent ones.
  for (const [k, e] of held) if (now() - e.startedAt >= ANSWER_SHARE_MS) held.delete(k);
  // Sent at once, so the request reads the JWT when its caller asked, not a moment later.
  let promise: Promise<CallResult<T>>;
  try {
    promise = run();
  } catch (e) {
    promise = Promise.reject(e);
  }
  const entry: Held = {
    promise,
    startedAt: now(),
    staleAfter: options.staleAfterWritesTo ?? [familyOf(request)],
    jwt: readJwt(),
  };
  held.set(key, entry);
  const forget = () => {
    if (held.get(key) === entry) held.delete(key);
  };
  promise.then((result) => {
    if (!result.ok) forget();
  }, forget);
  return promise;
}

/**
 * `request` names the read completely ("/api/ai/list", query included); `run` sends it and
 * answers its result. Resolves to the shared or the new result.
 */
export function shareRecentAnswer<T>(
  request: string,
  run: () => Promise<CallResult<T>>,
  options: ShareOptions = {},
): Promise<CallResult<T>> {
  const now = options.now ?? Date.now;
  const key = options.scope === undefined ? request : `${request} ${options.scope}`;
  const usable = () => {
    const kept = held.get(key);
    return kept && now() - kept.startedAt < ANSWER_SHARE_MS ? kept : null;
  };
  if (options.fresh || !usable()) return start(key, request, run, options, now);
  return (async () => {
    const mine = await readJwt();
    // Looked up again: a write or a sign-out may have forgotten it meanwhile.
    const kept = usable();
    if (kept && (await kept.jwt) === mine && held.get(key) === kept) {
      return kept.promise as Promise<CallResult<T>>;
    }
    return start(key, request, run, options, now);
  })();
}

/** Forgets the answers that a write to `path` may have made stale. */
export function forgetAnswersAfterWrite(path: string): void {
  for (const [key, entry] of held) {
    if (entry.staleAfter.some((prefix) => path.startsWith(prefix))) held.delete(key);
  }
}

export function forgetSharedAnswers(): void {
  held.clear();
}

/** How many answers are held (for tests). */
export const sharedAnswerCount = (): number => held.size;

onWriteSent(forgetAnswersAfterWrite);
registerAccountReset('sharedAnswers', forgetSharedAnswers);
