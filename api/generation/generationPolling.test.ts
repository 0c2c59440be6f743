import { storage } from '@/platform/storage';

import { JWT_STORAGE_KEY } from '../conventions';
import {
  pollGenerationUntilReady,
  POLL_INTERVAL_MS,
  POLL_MAX_ATTEMPTS,
  type StatusFetcher,
} from './generationPolling';
import { MediaChatApiError } from '../media/mediaConversations';

type Step = { ok?: boolean; body?: unknown; throws?: Error; badJson?: boolean };

/** A status fetcher that answers each call with the next step (the last one repeats). */
function scripted(steps: Step[]) {
  const calls: { url: string; at: number; auth?: string }[] = [];
  const fetchStatus: StatusFetcher = async (url, init) => {
    calls.push({ url, at: Date.now(), auth: init.headers?.Authorization });
    const step = steps[Math.min(calls.length - 1, steps.length - 1)]!;
    if (step.throws) throw step.throws;
    return {
      ok: step.ok ?? true,
      status: step.ok === false ? 500 : 200,
      json: async () => {
        if (step.badJson) throw new SyntaxError('Unexpected token <');
        return step.body;
      },
    };
  };
  return { fetchStatus, calls };
}

const envelope = (record: Record<string, unknown>) => ({ success: true, data: record });
const pending = { body: envelope({ id: 7, queue_status: 'pending' }) };
const processing = { body: envelope({ id: 7, queue_status: 'processing' }) };

describe('pollGenerationUntilReady', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await storage.setItem(JWT_STORAGE_KEY, 'jwt-1');
  });
  afterEach(async () => {
    jest.useRealTimers();
    await storage.clear();
  });

  it('asks at once, then every 3000 ms, and returns the completed record', async () => {
    const done = envelope({ id: 7, queue_status: 'completed', status: 'success', image_url: 'u' });
    const { fetchStatus, calls } = scripted([pending, processing, { body: done }]);
    const result = pollGenerationUntilReady('7', 'image', { fetchStatus });

    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);

    await expect(result).resolves.toEqual(done.data);
    expect(calls).toHaveLength(3);
    expect(calls[1]!.at - calls[0]!.at).toBe(POLL_INTERVAL_MS);
    expect(calls[2]!.at - calls[1]!.at).toBe(POLL_INTERVAL_MS);
    expect(calls[0]!.url).toMatch(/\/velmoApp\/api\/image\/generation\/7$/);
    expect(calls[0]!.auth).toBe('Bearer jwt-1');
  });

  it('encodes the job id and uses the kind as the family', async () => {
    const { fetchStatus, calls } = scripted([
      { body: envelope({ queue_status: 'completed', status: 'success' }) },
    ]);
    await pollGenerationUntilReady('a/b?c#d', 'music', { fetchStatus });
    expect(calls[0]!.url).toMatch(/\/api\/music\/generation\/a%2Fb%3Fc%23d$/);
  });

  it('gives up after 120 tries with "Generation timed out"', async () => {
    const { fetchStatus, calls } = scripted([pending]);
    const result = pollGenerationUntilReady('7', 'video', { fetchStatus });
    const outcome = expect(result).rejects.toMatchObject({
      name: 'MediaChatApiError',
      message: 'Generation timed out',
      code: 'TIMEOUT',
      status: 0,
    });
    await jest.advanceTimersByTimeAsync((POLL_MAX_ATTEMPTS - 1) * POLL_INTERVAL_MS - 1);
    expect(calls).toHaveLength(POLL_MAX_ATTEMPTS - 1);
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
    expect(calls).toHaveLength(POLL_MAX_ATTEMPTS);
  });

  it('counts network failures, non-2xx replies and unreadable bodies as tries', async () => {
    const done = { id: 7, queue_status: 'completed', status: 'success' };
    const { fetchStatus, calls } = scripted([
      { throws: new TypeError('fetch failed') },
      { ok: false, body: { success: false } },
      { badJson: true },
      { body: 'not a record' },
      { body: envelope(done) },
    ]);
    const result = pollGenerationUntilReady('7', 'image', { fetchStatus, maxAttempts: 5 });
    await jest.advanceTimersByTimeAsync(4 * POLL_INTERVAL_MS);
    await expect(result).resolves.toEqual(done);
    expect(calls).toHaveLength(5);
  });

  it('reads a reply without the envelope like an enveloped one', async () => {
    const bare = { id: 7, queue_status: 'completed', status: 'success' };
    const { fetchStatus } = scripted([{ body: bare }]);
    await expect(pollGenerationUntilReady('7', 'image', { fetchStatus })).resolves.toEqual(bare);
  });

  it.each([
    [{ error_code: 'CONTENT_POLICY_VIOLATION' }, 'CONTENT_POLICY_VIOLATION'],
    [{ error_code: null }, 'UPSTREAM_FAILED'],
    [{}, 'UPSTREAM_FAILED'],
  ])('a failed job %p fails with code %p and status 502', async (extra, code) => {
    const { fetchStatus, calls } = scripted([
      pending,
      { body: envelope({ queue_status: 'completed', status: 'failed', ...extra }) },
    ]);
    const result = pollGenerationUntilReady('7', 'image', { fetchStatus });
    const outcome = expect(result).rejects.toMatchObject({
      message: 'Generation failed',
      code,
      status: 502,
    });
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await outcome;
    expect(calls).toHaveLength(2);
  });

  it('takes its own interval and number of tries', async () => {
    const { fetchStatus, calls } = scripted([pending]);
    const result = pollGenerationUntilReady('7', 'image', {
      fetchStatus,
      intervalMs: 50,
      maxAttempts: 3,
    });
    const outcome = expect(result).rejects.toMatchObject({ code: 'TIMEOUT' });
    await jest.advanceTimersByTimeAsync(100);
    await outcome;
    expect(calls.map((c) => c.at - calls[0]!.at)).toEqual([0, 50, 100]);
  });

  it('fails at once, without a request, with maxAttempts 0', async () => {
    const { fetchStatus, calls } = scripted([pending]);
    await expect(
      pollGenerationUntilReady('7', 'image', { fetchStatus, maxAttempts: 0 }),
    ).rejects.toMatchObject({ message: 'Generation timed out', code: 'TIMEOUT' });
    expect(calls).toHaveLength(0);
  });

  it('notices an abort when the wait ends and sends nothing more', async () => {
    const { fetchStatus, calls } = scripted([pending]);
    const controller = new AbortController();
    const result = pollGenerationUntilReady('7', 'image', {
      fetchStatus,
      signal: controller.signal,
    });
    const outcome = expect(result).rejects.toMatchObject({
      message: 'Polling aborted',
      code: 'ABORTED',
      status: 0,
    });
    await jest.advanceTimersByTimeAsync(0);
    controller.abort();
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await outcome;
    expect(calls).toHaveLength(1);
  });

  it('fails with NO_AUTH and sends nothing without a JWT', async () => {
    await storage.removeItem(JWT_STORAGE_KEY);
    const { fetchStatus, calls } = scripted([pending]);
    const error = await pollGenerationUntilReady('7', 'image', { fetchStatus }).catch((e) => e);
    expect(error).toBeInstanceOf(MediaChatApiError);
    expect(error).toMatchObject({ message: 'Please log in first', code: 'NO_AUTH', status: 401 });
    expect(calls).toHaveLength(0);
  });
});
