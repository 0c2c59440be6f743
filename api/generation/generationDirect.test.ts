import { storage } from '@/platform/storage';

import { JWT_STORAGE_KEY } from '../conventions';
import { generateImage, generateMusic, generateVideo } from './generationDirect';
import { apiFetch, type ApiRequestInit } from '../requestHelper';

// The timing rules of the status polls, on a scripted request helper and fake timers (the
// requests themselves are covered over loopback in __tests__/generationDirect.test.ts).
jest.mock('../requestHelper', () => ({
  ...jest.requireActual('../requestHelper'),
  apiFetch: jest.fn(),
}));

type Step = { status?: number; body?: unknown; throws?: Error; badJson?: boolean };
const fetchMock = apiFetch as jest.MockedFunction<typeof apiFetch>;
let calls: { url: string; init: ApiRequestInit; at: number }[] = [];

/** The generate reply first, then one step per status request (the last one repeats). */
function script(generateReply: Step, polls: Step[]) {
  calls = [];
  fetchMock.mockImplementation(async (url, init = {}) => {
    calls.push({ url, init, at: Date.now() });
    const isPoll = calls.length > 1;
    const step = isPoll ? polls[Math.min(calls.length - 2, polls.length - 1)]! : generateReply;
    if (step.throws) throw step.throws;
    const status = step.status ?? 200;
    return {
      ok: status >= 200 && status < 300,
      status,
      json: async () => {
        if (step.badJson) throw new SyntaxError('Unexpected token <');
        return step.body;
      },
      text: async () => JSON.stringify(step.body),
    } as unknown as Awaited<ReturnType<typeof apiFetch>>;
  });
}

const envelope = (data: Record<string, unknown>) => ({ success: true, data });
const queued = { status: 202, body: envelope({ id: 9, queue_status: 'pending' }) };
const pending = { body: envelope({ id: 9, queue_status: 'pending' }) };
const done = (extra: Record<string, unknown> = {}) => ({
  body: envelope({ id: 9, queue_status: 'completed', status: 'success', ...extra }),
});

const pollCount = () => calls.length - 1;

beforeEach(async () => {
  jest.useFakeTimers();
  await storage.setItem(JWT_STORAGE_KEY, 'jwt-1');
});
afterEach(async () => {
  jest.useRealTimers();
  fetchMock.mockReset();
  await storage.clear();
});

it('the image poll asks at once, then every 3000 ms', async () => {
  script(queued, [pending, pending, done({ image_url: 'https://m.example/9.png' })]);
  const result = generateImage('a fox');
  await jest.advanceTimersByTimeAsync(0);
  expect(pollCount()).toBe(1);
  await jest.advanceTimersByTimeAsync(2999);
  expect(pollCount()).toBe(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(pollCount()).toBe(2);
  await jest.advanceTimersByTimeAsync(3000);
  await expect(result).resolves.toMatchObject({ id: 9, prompt_text: '' });
  expect(pollCount()).toBe(3);
  expect(calls[1]!.url).toMatch(/\/velmoApp\/api\/image\/generation\/9$/);
});

it.each([
  ['music', () => generateMusic('lofi'), /\/api\/music\/generation\/9$/],
  ['video', () => generateVideo('waves'), /\/api\/video\/generation\/9$/],
] as const)('the %s poll waits 3000 ms before every request', async (_, run, path) => {
  script(queued, [pending, done({ video_url: 'https://m.example/9.mp4' })]);
  const result = run();
  await jest.advanceTimersByTimeAsync(2999);
  expect(pollCount()).toBe(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(pollCount()).toBe(1);
  await jest.advanceTimersByTimeAsync(3000);
  await expect(result).resolves.toMatchObject({ id: 9, queue_status: 'completed' });
  expect(pollCount()).toBe(2);
  expect(calls[2]!.at - calls[1]!.at).toBe(3000);
  expect(calls[1]!.url).toMatch(path);
  expect(calls[1]!.init.headers).toEqual({ Authorization: 'Bearer jwt-1' });
});

it('a music poll aborted during a wait fails with GENERATION_CANCELLED before sending', async () => {
  script(queued, [pending]);
  const controller = new AbortController();
  const result = generateMusic('lofi', 'la la', 'Song', controller.signal);
  const outcome = expect(result).rejects.toThrow(new Error('GENERATION_CANCELLED'));
  await jest.advanceTimersByTimeAsync(3000);
  expect(pollCount()).toBe(1);
  expect(calls[1]!.init.signal).toBe(controller.signal);
  await jest.advanceTimersByTimeAsync(1000);
  controller.abort();
  await jest.advanceTimersByTimeAsync(2000);
  await outcome;
  expect(pollCount()).toBe(1);
});

it.each([
  ['image', () => generateImage('x')],
  ['music', () => generateMusic('x')],
  ['video', () => generateVideo('x')],
] as const)('the %s poll gives up after 120 requests', async (_, run) => {
  script(queued, [pending]);
  const outcome = expect(run()).rejects.toThrow(new Error('Generation timed out'));
  await jest.advanceTimersByTimeAsync(121 * 3000);
  await outcome;
  expect(pollCount()).toBe(120);
});

it('a non-2xx status reply counts as a try and is passed over', async () => {
  script(queued, [{ status: 500, body: {} }, done({ image_url: 'u' })]);
  const result = generateImage('x');
  await jest.advanceTimersByTimeAsync(3000);
  await expect(result).resolves.toMatchObject({ image_url: 'u' });
  expect(pollCount()).toBe(2);
});

it.each([
  ['a failed request', { throws: new TypeError('fetch failed') }, 'fetch failed'],
  ['an unreadable 2xx body', { badJson: true }, 'Unexpected token <'],
])('%s ends the poll at once', async (_, step, message) => {
  script(queued, [step, done()]);
  const outcome = expect(generateVideo('x')).rejects.toThrow(message);
  await jest.advanceTimersByTimeAsync(10 * 3000);
  await outcome;
  expect(pollCount()).toBe(1);
});

it.each([
  ['image reads the JWT itself and fails', () => generateImage('x'), 0],
  ['music keeps the JWT it started with', () => generateMusic('x'), 1],
  ['video keeps the JWT it started with', () => generateVideo('x'), 1],
] as const)('signed out after the generate request: %s', async (_, run, polls) => {
  script(queued, [done({ image_url: 'u' })]);
  const signOutOnce = fetchMock.getMockImplementation()!;
  fetchMock.mockImplementationOnce(async (url, init) => {
    await storage.removeItem(JWT_STORAGE_KEY);
    return signOutOnce(url, init);
  });
  const result = run();
  const outcome =
    polls === 0
      ? expect(result).rejects.toThrow(new Error('Please log in first'))
      : expect(result).resolves.toMatchObject({ id: 9 });
  await jest.advanceTimersByTimeAsync(3000);
  await outcome;
  expect(pollCount()).toBe(polls);
  if (polls) expect(calls[1]!.init.headers).toEqual({ Authorization: 'Bearer jwt-1' });
});
