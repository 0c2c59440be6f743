/*
 * Makes one client and one cache and binds both into a single provider component.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { createQueryClient, createRpcClient, trpc } from './rpcClient';

/** One root's typed client and request cache, with the two providers that hand them down. */
export type RpcKit = {
  trpc: typeof trpc;
  client: ReturnType<typeof createRpcClient>;
  queryClient: ReturnType<typeof createQueryClient>;
  Providers: (props: { children?: ReactNode }) => ReactNode;
};

/**
 * Providers is created once per kit: a new function on each render would make React remount the
 * whole screen. Both providers get the same queryClient, so typed hooks and plain query hooks
 * share entries.
 */
export function createRpcKit(): RpcKit {
  const queryClient = createQueryClient();
  const client = createRpcClient();
  function Providers({ children }: { children?: ReactNode }) {
    return (
      <trpc.Provider client={client} queryClient={queryClient}>
        <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
      </trpc.Provider>
    );
  }
  return { trpc, client, queryClient, Providers };
}
