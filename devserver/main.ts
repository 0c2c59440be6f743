/*
 * Starts the server as a process of its own, prints where it listens, and turns a failed start
 * into a readable message with exit code 1.
 */
import { startDevServer } from './server';

/** `npm run devserver`: one stand-in backend for local use (PORT, default 8787). */
async function main() {
  const port = Number(process.env.PORT ?? 8787);
  const server = await startDevServer({ port });
  console.log(`[devserver] listening on ${server.origin} (API base ${server.base})`);
  // The process exits only once `close` has resolved, so the server finishes shutting down first.
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  const port = process.env.PORT ?? '8787';
  if ((e as NodeJS.ErrnoException)?.code === 'EADDRINUSE') {
    console.error(
      `[devserver] port ${port} is already in use by another program; pick another with PORT=<port>`,
    );
  } else {
    console.error('[devserver] failed to start:', e instanceof Error ? e.message : e);
  }
  process.exit(1);
});
