/*
 * Pins when the login retries run and which error texts count as an expired signature. Jest's fake
 * clock stands in for real time, so each wait can be checked to the millisecond without delaying
 * the run. The expiry cases are a plain table of message and expected answer.
 */
import { isExpiredSignatureError, retryOnNetworkError } from './userLogin';

describe('retryOnNetworkError', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('retries network failures after 800, 1600 and 3200 ms, then gives up', async () => {
    const fn = jest.fn(async () => {
      throw new Error('Network request failed');
    });
    // The catch is attached before the clock moves, so the final rejection is already handled when
    // it comes and `done` resolves to the error itself.
    const done = retryOnNetworkError(fn).catch((e: Error) => e);
    // Advancing by 0 ms only lets pending promise callbacks run; the first call needs no wait.
    await jest.advanceTimersByTimeAsync(0);
    expect(fn).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(799);
    expect(fn).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fn).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1600);
    expect(fn).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(3200);
    expect(fn).toHaveBeenCalledTimes(4);
    expect(((await done) as Error).message).toBe('Network request failed');
  });

  it('returns the first success and does not retry other failures', async () => {
    let calls = 0;
    const flaky = async () => {
      calls += 1;
      if (calls === 1) throw new Error('Failed to fetch');
      return 'ok';
    };
    const result = retryOnNetworkError(flaky);
    await jest.advanceTimersByTimeAsync(800);
    await expect(result).resolves.toBe('ok');

    const refused = jest.fn(async () => {
      throw new Error('Login failed via SIWE');
    });
    // No clock advance is needed: an error that is not a network failure is rethrown before any
    // delay starts.
    await expect(retryOnNetworkError(refused)).rejects.toThrow('Login failed via SIWE');
    expect(refused).toHaveBeenCalledTimes(1);
  });
});

describe('isExpiredSignatureError', () => {
  it.each([
    ['Signature request expired', true],
    ['Invalid or expired nonce', true],
    ['The request has expired', true],
    ['Expired. Please try again', true],
    ['Signature does not match the address', false],
    ['', false],
  ])('%p is %p', (message, expected) => {
    expect(isExpiredSignatureError(new Error(message))).toBe(expected);
  });
});
