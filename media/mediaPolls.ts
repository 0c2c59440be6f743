import { pollGenerationUntilReady, type PollOptions } from '@/api/generation/generationPolling';
import type { MediaKind } from '@/api/generation/generationRecords';

// One poll per generation for the whole app. A screen that comes back asks at once: its poll
// replaces the one its earlier visit left running (stopped by its signal, it ends as ABORTED,
// which that visit's follow ignores), so the server is never asked twice as often.
const runningPolls = new Map<string, AbortController>();

export function pollReplacing(options: Pick<PollOptions, 'intervalMs'>) {
  return (generationId: string, channel: MediaKind): Promise<unknown> => {
    const key = `${channel}:${generationId}`;
    runningPolls.get(key)?.abort();
    const stop = new AbortController();
    runningPolls.set(key, stop);
    const poll = pollGenerationUntilReady(generationId, channel, {
      ...options,
      signal: stop.signal,
    });
    const settle = () => {
      if (runningPolls.get(key) === stop) runningPolls.delete(key);
    };
    poll.then(settle, settle);
    return poll;
  };
}

/** Stops every running poll: at logout they follow generations of the account that left. */
export function stopRunningPolls(): void {
  for (const stop of runningPolls.values()) stop.abort();
  runningPolls.clear();
}

/** How many polls run now; for tests. */
export function runningPollCount(): number {
  return runningPolls.size;
}
