import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { RpcKit } from './rpcKit';

// The remote-procedure client, its request cache and their libraries are a large part of a
// page's script, and most screens never call a procedure: the root holds them for its whole
// life, but their code is loaded (and they are made) when a screen first asks for them.

type LoadKit = () => Promise<RpcKit>;

const RpcRootContext = createContext<LoadKit | null>(null);

/** The root's remote-procedure provider: one client and one request cache per mount. */
export function RpcRoot({ children }: { children?: ReactNode }) {
  const [load] = useState<LoadKit>(() => {
    let kit: Promise<RpcKit> | null = null;
    return () => {
      kit ??= import('./rpcKit')
        .then((m) => m.createRpcKit())
        .catch((error: unknown) => {
          kit = null;
          throw error;
        });
      return kit;
    };
  });
  return <RpcRootContext.Provider value={load}>{children}</RpcRootContext.Provider>;
}

/** The root's client and request cache, made on the first call. */
export function useRpcKitLoader(): LoadKit {
  const load = useContext(RpcRootContext);
  if (!load) throw new Error('useRpcKitLoader needs an RpcRoot above it');
  return load;
}

/**
 * Wraps a screen that calls procedures: its children get the typed binding's provider and the
 * request-cache provider, with the root's client and cache, once their code is loaded (the
 * fallback shows until then). A load that fails goes to the nearest error boundary.
 */
export function RpcScope({
  children,
  fallback = null,
}: {
  children?: ReactNode;
  fallback?: ReactNode;
}) {
  const load = useRpcKitLoader();
  const [kit, setKit] = useState<RpcKit | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (k) => live && setKit(k),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [load]);
  if (failure) throw failure.error;
  if (!kit) return fallback;
  return <kit.Providers>{children}</kit.Providers>;
}
