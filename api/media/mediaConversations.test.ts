/*
 * Checks how replies are unwrapped and how a generate turn is limited in time. The envelope tests
 * feed real Response objects straight to parseEnvelope, so they need neither a token nor a
 * request. The turn tests replace only apiFetch, keep the rest of the request helper real, and
 * drive the clock with fake timers. Each of them needs a stored token first, because a turn reads
 * it before it sends anything.
 */
import { storage } from '@/platform/storage';

import { JWT_STORAGE_KEY } from '../conventions';
import {
  GENERATE_TURN_TIMEOUT_MS,
  generateImageTurn,
  generateMusicTurn,
  generateVideoTurn,
  MediaChatApiError,
  parseEnvelope,
} from './mediaConversations';
import { apiFetch, type ApiRequestInit } from '../requestHelper';

// The turn's time limit is tested against a request that never answers until aborted.
jest.mock('../requestHelper', () => ({
  ...jest.requireActual('../requestHelper'),
  apiFetch: jest.fn(),
}));
const fetchMock = apiFetch as jest.MockedFunction<typeof apiFetch>;

/**
 * Both texts are spelled out instead of imported, so a change of wording in the module fails these
 * tests.
 */
const SLOW = 'The server took too long to respond. Please try again in a moment.';
const UNAVAILABLE = 'The service is temporarily unavailable. Please try again in a moment.';

describe('parseEnvelope', () => {
  // Only `success` decides here: a missing `data` comes back as undefined and an explicit null
  // stays null, neither being an error.
  it.each([
    [200, JSON.stringify({ success: true, data: { a: 1 } }), { a: 1 }],
    [201, JSON.stringify({ success: true }), undefined],
    [200, JSON.stringify({ success: true, data: null }), null],
  ])('an OK %p reply with success true gives its data', async (status, body, data) => {
    await expect(parseEnvelope(new Response(body, { status }))).resolves.toEqual(data);
  });

  // With a 2xx status the server's own error is not passed on: code X and its message give way to
  // BAD_ENVELOPE.
  it.each([
    ['an empty body', 200, ''],
    ['a body that is not JSON', 200, '<html>oops</html>'],
    [
      'success false',
      200,
      JSON.stringify({ success: false, error: { code: 'X', message: 'hidden' } }),
    ],
    ['success as the text "true"', 201, JSON.stringify({ success: 'true', data: {} })],
    ['a JSON array', 200, '[1,2]'],
  ])('an OK reply with %s is BAD_ENVELOPE', async (_, status, body) => {
    await expect(parseEnvelope(new Response(body, { status }))).rejects.toMatchObject({
      name: 'MediaChatApiError',
      message: 'Malformed response envelope',
      code: 'BAD_ENVELOPE',
      status,
    });
  });

  // Code and message fall back separately. A 400 with only a code keeps BAD_PROMPT but gets the
  // generic text, while a 504 with only a message keeps that message under HTTP_504.
  it.each([
    [503, '', 'HTTP_503', UNAVAILABLE],
    [502, '<html>bad gateway</html>', 'HTTP_502', UNAVAILABLE],
    [504, '', 'HTTP_504', SLOW],
    [408, '', 'HTTP_408', SLOW],
    [500, '', 'HTTP_500', 'Request failed (500)'],
    [
      404,
      JSON.stringify({ success: false, error: 'not an object' }),
      'HTTP_404',
      'Request failed (404)',
    ],
    [
      503,
      JSON.stringify({ error: { code: 'MAINTENANCE', message: 'Back soon' } }),
      'MAINTENANCE',
      'Back soon',
    ],
    [400, JSON.stringify({ error: { code: 'BAD_PROMPT' } }), 'BAD_PROMPT', 'Request failed (400)'],
    [504, JSON.stringify({ error: { message: 'Upstream slow' } }), 'HTTP_504', 'Upstream slow'],
  ])('a %p reply with body %p fails with %p / %p', async (status, body, code, message) => {
    // The catch turns the rejection into a value; should parseEnvelope resolve instead, the
    // instance check below fails.
    const error = await parseEnvelope(new Response(body || null, { status })).catch((e) => e);
    expect(error).toBeInstanceOf(MediaChatApiError);
    expect(error).toMatchObject({ code, message, status });
  });
});

describe('generate turn time limit', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    fetchMock.mockReset();
    // Without a token the turn would end as NO_AUTH before reaching apiFetch.
    await storage.setItem(JWT_STORAGE_KEY, 'jwt-1');
  });
  afterEach(async () => {
    jest.useRealTimers();
    await storage.clear();
  });

  /** A request that only ends when its signal fires, as the request helper does. */
  function hangUntilAborted() {
    fetchMock.mockImplementation(
      (_url: string, init?: ApiRequestInit) =>
        new Promise((_, reject) => {
          init?.signal?.addEventListener('abort', () => {
            const e = new Error('aborted');
            e.name = 'AbortError';
            reject(e);
          });
        }),
    );
  }

  it.each([
    ['image', () => generateImageTurn('c1', 'p')],
    ['music', () => generateMusicTurn('c1', 'p', 'la la')],
    ['video', () => generateVideoTurn('c1', 'p', { aspect_ratio: '9:16' })],
  ])('the %s turn without a response after 30000 ms fails with TIMEOUT', async (_, turn) => {
    hangUntilAborted();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the abort fires.
    const outcome = expect(turn()).rejects.toMatchObject({
      name: 'MediaChatApiError',
      message: SLOW,
      code: 'TIMEOUT',
      status: 0,
    });
    // At 29999 ms the signal must still be quiet; the next millisecond aborts it. The async
    // variant also lets promises run, so the token read can finish and the request start.
    await jest.advanceTimersByTimeAsync(GENERATE_TURN_TIMEOUT_MS - 1);
    expect(fetchMock.mock.calls[0]![1]!.signal!.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
    // The helper's own per-host limit must not end the turn first.
    expect(fetchMock.mock.calls[0]![2]!.timeoutMs).toBeGreaterThan(GENERATE_TURN_TIMEOUT_MS);
  });

  it('stops its timer when the request ends and passes other failures through', async () => {
    const failure = new TypeError('Network request failed');
    fetchMock.mockRejectedValue(failure);
    // `toBe` demands the very same error object: a failure without an abort is rethrown unwrapped.
    await expect(generateImageTurn('c1', 'p')).rejects.toBe(failure);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does not hold the body read to the limit', async () => {
    fetchMock.mockResolvedValue({
      ok: true,
      status: 200,
      // The headers arrive at once but the body takes 60000 ms. The turn's timer is cleared as
      // soon as apiFetch resolves, so the late body still gives a result.
      text: () =>
        new Promise<string>((resolve) =>
          setTimeout(
            () => resolve(JSON.stringify({ success: true, data: { generation_id: 'g1' } })),
            GENERATE_TURN_TIMEOUT_MS * 2,
          ),
        ),
    } as unknown as Response);
    const result = generateImageTurn('c1', 'p');
    await jest.advanceTimersByTimeAsync(GENERATE_TURN_TIMEOUT_MS * 2);
    await expect(result).resolves.toMatchObject({ generation_id: 'g1' });
  });
});
