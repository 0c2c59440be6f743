/*
 * Pins the shared request rules with tables of input and expected output: how a base URL is made,
 * which header a token mode gives, how caller values are encoded and how errors are read. The
 * token cases write the JWT to storage under the key headersFor reads, so they share state and
 * clear it after each test. The other groups pass their input straight to the function under test.
 */
import { storage } from '@/platform/storage';

import { getApiBaseUrl } from './appConfig';
import {
  apiPath,
  buildQuery,
  configuredBase,
  CONNECTION_FAILED_TEXT,
  extractApiError,
  headersFor,
  isNetworkError,
  JWT_STORAGE_KEY,
  normalizeApiBase,
  parseJsonOrThrow,
  type TokenMode,
} from './conventions';

describe('base rules', () => {
  it.each([
    ['  https://api.example.com//  ', 'https://api.example.com/velmoApp'],
    ['https://api.example.com/VELMOAPP/', 'https://api.example.com/velmoApp'],
    ['https://api.example.com/velmoApp/v2', 'https://api.example.com/velmoApp/v2/velmoApp'],
    ['https://api.example.com', 'https://api.example.com/velmoApp'],
    ['', '/velmoApp'],
    [undefined, '/velmoApp'],
  ])('default base of %p is %p', (host, expected) => {
    // The prefix is cut only at the very end, after the slashes: "/VELMOAPP/" loses its slash,
    // matches in lower case and comes back as "/velmoApp", while "/velmoApp/v2" does not end in it
    // and gains a second one.
    expect(normalizeApiBase(host)).toBe(expected);
  });

  it.each([
    ['https://api.example.com/', 'https://api.example.com/velmoApp'],
    ['https://api.example.com//', 'https://api.example.com//velmoApp'],
    [' https://api.example.com/velmoApp', ' https://api.example.com/velmoApp/velmoApp'],
    ['', ''],
  ])('configured base of %p is %p', (host, expected) => {
    // Unlike the default base, this one neither trims nor looks for a prefix already there, and it
    // drops a single slash, so "//" leaves one before the prefix. An empty setting stays ''
    // instead of becoming '/velmoApp'.
    expect(configuredBase(host)).toBe(expected);
  });

  it('agrees with the default base for a clean host setting', () => {
    expect(getApiBaseUrl()).toBe(normalizeApiBase('http://127.0.0.1:8787'));
  });
});

describe('token modes', () => {
  // Without this, a JWT stored by one row would still be there for the next row that expects none.
  afterEach(() => storage.clear());

  // Null and {} mean different things: null tells the caller to make no request, {} to send one
  // without an Authorization header. The two bearerRequired modes give equal results here, as they
  // differ only in what the caller does with null.
  it.each<[TokenMode, boolean, Record<string, string> | null]>([
    ['bearerOptional', true, { Authorization: 'Bearer jwt-1' }],
    ['bearerOptional', false, {}],
    ['bearerRequiredThrows', true, { Authorization: 'Bearer jwt-1' }],
    ['bearerRequiredThrows', false, null],
    ['bearerRequiredNeutral', true, { Authorization: 'Bearer jwt-1' }],
    ['bearerRequiredNeutral', false, null],
    ['noAuthorization', true, {}],
    ['noAuthorization', false, {}],
  ])('%s with JWT stored=%p', async (mode, stored, expected) => {
    if (stored) await storage.setItem(JWT_STORAGE_KEY, 'jwt-1');
    expect(await headersFor(mode)).toEqual(expected);
  });

  it('reads the JWT afresh on every call', async () => {
    await storage.setItem(JWT_STORAGE_KEY, 'jwt-1');
    expect(await headersFor('bearerOptional')).toEqual({ Authorization: 'Bearer jwt-1' });
    // A token cached by the first call would still give the Bearer header below.
    await storage.removeItem(JWT_STORAGE_KEY);
    expect(await headersFor('bearerOptional')).toEqual({});
    expect(await headersFor('bearerRequiredThrows')).toBeNull();
  });
});

describe('encoding of caller values', () => {
  it.each([
    ['a/b', '/api/posts/a%2Fb/like'],
    ['x?y=1', '/api/posts/x%3Fy%3D1/like'],
    ['#frag', '/api/posts/%23frag/like'],
    ['two words', '/api/posts/two%20words/like'],
    ['..', '/api/posts/../like'],
    [42, '/api/posts/42/like'],
  ])('path value %p', (id, expected) => {
    expect(apiPath`/api/posts/${id}/like`).toBe(expected);
  });

  it('encodes query values and skips absent ones', () => {
    // Null and undefined entries drop out and the rest keep their order. Encoding "&" and "="
    // keeps 'a&b=c' the value of q instead of starting a parameter b.
    expect(buildQuery({ period: 'week', limit: 20, q: 'a&b=c', skip: undefined, none: null })).toBe(
      '?period=week&limit=20&q=a%26b%3Dc',
    );
    expect(buildQuery({})).toBe('');
  });
});

describe('error readers', () => {
  it.each([
    ['a text', 'Bad username', 'Bad username'],
    ['an empty text', '', 'fallback'],
    ['message first', { message: 'M', msg: 'm' }, 'M'],
    ['an empty message hides msg', { message: '', msg: 'm' }, 'fallback'],
    ['only msg', { msg: 'm' }, 'm'],
    ['null message is skipped', { message: null, detail: 'D' }, 'D'],
    ['error field', { error: 'E' }, 'E'],
    ['a number is not a text', { message: 5, msg: 'm' }, 'fallback'],
    ['only code', { code: 'USERNAME_TAKEN' }, 'fallback'],
    ['nothing', undefined, 'fallback'],
    ['a number', 7, 'fallback'],
  ])('extractApiError: %s', (_name, error, expected) => {
    // The first field of message, msg, detail, error that is not null or undefined decides alone.
    // With { message: 5, msg: 'm' } the 5 is chosen, is not a text, and the fallback results
    // without msg being tried.
    expect(extractApiError(error, 'fallback')).toBe(expected);
  });

  it('reads a non-JSON body as a connection problem, other failures pass unchanged', async () => {
    const html = new Response('<html>502</html>');
    await expect(parseJsonOrThrow(html)).rejects.toThrow(CONNECTION_FAILED_TEXT);
    // The TypeError is not named SyntaxError, so it must come through with its own text and not
    // the connection text.
    const broken = { json: () => Promise.reject(new TypeError('body used')) };
    await expect(parseJsonOrThrow(broken)).rejects.toThrow('body used');
    expect(await parseJsonOrThrow(new Response('{"success":true}'))).toEqual({ success: true });
  });

  it.each([
    [new Error('Network request failed'), true],
    [new TypeError('Failed to fetch'), true],
    [{ message: 'NetworkError when attempting' }, true],
    ['Request Timeout', true],
    [new Error('The operation was aborted'), true],
    [new Error('Username taken'), false],
    [undefined, false],
    [{}, false],
  ])('isNetworkError(%p) is %p', (error, expected) => {
    // No row is an ApiError, so only the match on lower-cased text is exercised: 'Request Timeout'
    // contains "timeout". An object without a message is turned into "[object Object]", which
    // matches nothing.
    expect(isNetworkError(error)).toBe(expected);
  });
});
