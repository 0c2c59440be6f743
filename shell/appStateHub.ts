import { AppState } from 'react-native';

import { perf } from '@/shell/perf';

/**
 * The app's one listener of foreground/background changes. Stores and screens subscribe here
 * instead of registering their own platform listeners.
 */

export type AppStateListener = (state: string) => void;

// Map keeps first-subscription order; its iteration visits entries added during a pass and
// skips ones removed before they were reached, which is what a notification needs.
const subscribers = new Map<AppStateListener, object>();

let current: string = AppState.currentState ?? 'unknown';

function notify(next: string): void {
  current = next;
  perf.logAppStateChange(next);
  const called = new Set<AppStateListener>();
  for (const listener of subscribers.keys()) {
    // A listener that re-subscribes itself while being called is not called twice.
    if (called.has(listener)) continue;
    called.add(listener);
    try {
      listener(next);
    } catch (e) {
      // Subscribers handle their own failures; one that does not must not starve the rest.
      console.error('[app-state] subscriber failed', e);
    }
  }
}

AppState.addEventListener('change', (next) => notify(String(next)));

/** Calls `listener` on every later change; returns the function that removes it. */
export function subscribeAppState(listener: AppStateListener): () => void {
  let token = subscribers.get(listener);
  if (!token) {
    token = {};
    subscribers.set(listener, token);
  }
  const mine = token;
  return () => {
    // Only removes the subscription this call made or joined, not a later one of the same callback.
    if (subscribers.get(listener) === mine) subscribers.delete(listener);
  };
}

export function getCurrentAppState(): string {
  return current;
}

export function isAppStateActive(): boolean {
  return current === 'active';
}
