import { useEffect, useState, useSyncExternalStore } from 'react';

import { createSessionStore, type SessionSnapshot, type SessionStore } from './sessionStore';

/** The session store of one screen: made on mount, destroyed on unmount; gives its snapshot. */
export function useSessionStoreOf(store: SessionStore): SessionSnapshot {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

export function useSessionStore(): SessionSnapshot {
  const [store] = useState(() => createSessionStore());
  useEffect(() => () => store.destroy(), [store]);
  return useSessionStoreOf(store);
}
