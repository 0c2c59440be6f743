import { initTRPC } from '@trpc/server';
import superjson from 'superjson';

// The procedure table the app's typed client is bound to. The app calls no procedure yet, so
// it is empty; only its type is imported by the app (this file is never bundled).
const t = initTRPC.create({ transformer: superjson });

export const appRouter = t.router({});
export type AppRouter = typeof appRouter;
