/*
 * Checks the pure login rules with tables of input and expected result, and the JWT wait with fake
 * timers. The wait gets a fake reader and a cancel flag but no sleep of its own, so its real
 * setTimeout delays run on the clock the tests advance by hand.
 */
import { translate } from '@/i18n/translate';

import { JWT_MAX_LOOKS, mapErrorText, parseGate, pollForSiwxToken, refusalText } from './loginFlow';

/** The login screen's rules: error texts, the refusal text, the whitelist flag, the JWT wait. */

const t = translate;

describe('mapErrorText', () => {
  // Matching is by lower-cased substring, so a prefix or odd capitals still hit; a text without a
  // known phrase comes back unchanged.
  it.each([
    ['[api-host] API host list is empty', t('error.noApiHosts')],
    ['Oops: api HOST LIST is EMPTY!', t('error.noApiHosts')],
    ['[api-host] allowed-domains refresh did not return any domains', t('error.noApiHosts')],
    ['Wallet connection failed', 'Wallet connection failed'],
  ])('%s', (text, shown) => expect(mapErrorText(text, t)).toBe(shown));
});

describe('refusalText', () => {
  it.each([
    ['the entry of the current language', { ja: '拒否', message: 'No' }, '拒否'],
    ['an empty entry falls back to the message', { ja: '', message: 'No' }, 'No'],
    ['neither: our text', { code: 'ADDRESS_NOT_WHITELISTED' }, t('login.addressNotAllowed')],
    ['no payload: our text', undefined, t('login.addressNotAllowed')],
    ['a payload that is no record: our text', 'nope', t('login.addressNotAllowed')],
  ])('%s', (_name, payload, shown) => expect(refusalText(payload, 'ja', t)).toBe(shown));
});

describe('parseGate', () => {
  // A nested flag wins even when it is 0; only null or undefined falls through to the outer one.
  // The chosen value must convert to exactly 1, so '1' and true pass while 2 does not.
  it.each([
    [{ data: { whitelist: 0 }, whitelist: 1 }, false],
    [{ whitelist: '1' }, true],
    [{ data: { whitelist: true } }, true],
    [{ data: { whitelist: null }, whitelist: 1 }, true],
    [{ whitelist: '0' }, false],
    [{ whitelist: 2 }, false],
    [{}, false],
    [null, false],
    ['<html>', false],
  ])('%j -> %s', (body, flag) => expect(parseGate(body)).toBe(flag));
});

describe('pollForSiwxToken', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('looks first after 50 ms, then every 100 ms, and stops after 240 looks', async () => {
    const readToken = jest.fn(async () => null);
    const done = jest.fn();
    // The promise is not awaited here, since it settles only as the clock moves; `done` records
    // its result.
    void pollForSiwxToken({ readToken, isCancelled: () => false }).then(done);
    await jest.advanceTimersByTimeAsync(49);
    expect(readToken).toHaveBeenCalledTimes(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(readToken).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(100);
    expect(readToken).toHaveBeenCalledTimes(2);
    // Two looks are done, so 238 further steps of 100 ms bring the count to 240. There is no sleep
    // after the last look, so null is answered at once.
    await jest.advanceTimersByTimeAsync(100 * (JWT_MAX_LOOKS - 2));
    expect(readToken).toHaveBeenCalledTimes(JWT_MAX_LOOKS);
    expect(done).toHaveBeenCalledWith(null);
    await jest.advanceTimersByTimeAsync(1000);
    expect(readToken).toHaveBeenCalledTimes(JWT_MAX_LOOKS);
  });

  it('answers the JWT once one is stored; a failing read counts as none', async () => {
    // One answer per look, at 50, 150 and 250 ms; the rejected read must not end the wait.
    const answers: (() => Promise<string | null>)[] = [
      () => Promise.reject(new Error('disk')),
      async () => null,
      async () => 'a.b.c',
    ];
    const readToken = jest.fn(() => answers.shift()!());
    const found = pollForSiwxToken({ readToken, isCancelled: () => false });
    await jest.advanceTimersByTimeAsync(250);
    await expect(found).resolves.toBe('a.b.c');
    expect(readToken).toHaveBeenCalledTimes(3);
  });

  it('a cancel before the first look makes no look; during a read drops its answer', async () => {
    let cancelled = true;
    const readToken = jest.fn(async () => 'a.b.c');
    const first = pollForSiwxToken({ readToken, isCancelled: () => cancelled });
    await jest.advanceTimersByTimeAsync(50);
    await expect(first).resolves.toBeNull();
    expect(readToken).not.toHaveBeenCalled();

    // The flag turns true inside the read, so only the check made after the read can drop the
    // token that came back.
    cancelled = false;
    const second = pollForSiwxToken({
      readToken: async () => {
        cancelled = true;
        return 'a.b.c';
      },
      isCancelled: () => cancelled,
    });
    await jest.advanceTimersByTimeAsync(50);
    await expect(second).resolves.toBeNull();
  });
});
