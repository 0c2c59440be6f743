import 'react-native-get-random-values';

import { registerAccountReset } from '@/platform/accountRegistry';

/**
 * The `state` values of OAuth logins this app started. A callback may store a session only
 * with one of them: each is random, lives ten minutes and is good for one callback. They are
 * kept in memory, so a login cannot outlive the app process that started it.
 */

export const OAUTH_STATE_TTL_MS = 10 * 60 * 1000;

const issued = new Map<string, number>();

function randomHex(bytes: number): string {
  const c = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (typeof c?.getRandomValues !== 'function') {
    throw new Error('No secure random source for the OAuth state');
  }
  const buf = c.getRandomValues(new Uint8Array(bytes));
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A new state for a login the app is starting now. */
export function issueOAuthState(now: number = Date.now()): string {
  for (const [state, expires] of issued) if (expires <= now) issued.delete(state);
  const state = randomHex(32);
  issued.set(state, now + OAUTH_STATE_TTL_MS);
  return state;
}

/** Whether `state` was issued here and is still fresh; it can never be used again. */
export function consumeOAuthState(state: string | null | undefined, now: number = Date.now()) {
  if (typeof state !== 'string' || state === '') return false;
  const expires = issued.get(state);
  if (expires === undefined) return false;
  issued.delete(state);
  return expires > now;
}

export function forgetOAuthStates(): void {
  issued.clear();
}

registerAccountReset('oauth-states', forgetOAuthStates);
