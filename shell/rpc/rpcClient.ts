/*
 * Builds the typed binding, the request cache and the HTTP client, which batches calls and sends
 * them through the app's own apiFetch.
 */
import { QueryClient } from '@tanstack/react-query';
import { httpBatchLink } from '@trpc/client';
import { createTRPCReact } from '@trpc/react-query';
import superjson from 'superjson';

import { getApiBaseUrl } from '@/api/appConfig';
import { getSessionToken } from '@/api/oauth/oauthSession';
import { apiFetch, type ApiRequestInit } from '@/api/requestHelper';

import type { AppRouter } from './appRouter';

/** The typed remote-procedure binding and the request cache the root layout mounts. */
export const trpc = createTRPCReact<AppRouter>();

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { refetchOnWindowFocus: false, retry: 1 } },
  });
}

/**
 * Runs for each request, so a changed session token is picked up without a new client; with no
 * token the header is left out.
 */
export async function rpcHeaders(): Promise<Record<string, string>> {
  const token = await getSessionToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export function createRpcClient() {
  return trpc.createClient({
    links: [
      httpBatchLink({
        url: `${getApiBaseUrl()}/api/trpc`,
        transformer: superjson,
        headers: rpcHeaders,
        // credentials comes after the spread options, so it wins over a value the link passes.
        fetch: (url, options) =>
          apiFetch(String(url), {
            ...(options as ApiRequestInit),
            credentials: 'include',
          }) as unknown as Promise<Response>,
      }),
    ],
  });
}
