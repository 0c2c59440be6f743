/*
 * Checks how the pod client reads refusals and pod replies and how it builds and masks socket
 * addresses, with no request sent. Replies are hand-made objects handed straight to the readers.
 * Only the address tests touch shared state: the JWT goes through storage, where buildWsUrl finds
 * it.
 */
import { storage } from '@/platform/storage';

import { ApiError } from '../apiError';
import { JWT_STORAGE_KEY } from '../conventions';
import {
  buildWsUrl,
  describeSocketAddress,
  parseError,
  readTorvikPod,
  scrubToken,
  TorvikApiError,
} from './torvikPod';

/**
 * Carries just the two members parseError reads.
 */
const reply = (status: number, body: string) => ({
  status,
  // Parsing inside the async function makes bad JSON a rejection, which the HTML row needs to
  // reach the fallback text.
  json: async () => JSON.parse(body),
});

describe('reading a refusal', () => {
  // Message and code are read separately: with an empty message, E1 survives beside the fallback
  // text.
  it.each([
    ['an error text', 403, '{"error":"Pod quota reached"}', 'Pod quota reached', undefined],
    ['an error object', 409, '{"error":{"message":"Busy","code":"POD_BUSY"}}', 'Busy', 'POD_BUSY'],
    ['an empty message', 500, '{"error":{"message":"","code":"E1"}}', 'Failed to x', 'E1'],
    ['no message', 502, '{"error":{"code":"E2"}}', 'Failed to x', 'E2'],
    ['a top-level message only', 500, '{"message":"not read"}', 'Failed to x', undefined],
    ['a body that is not JSON', 502, '<html>bad gateway</html>', 'Failed to x', undefined],
    ['an error that is a number', 500, '{"error":5}', 'Failed to x', undefined],
  ])('%s', async (_name, status, body, message, code) => {
    // parseError always throws, so the catch turns its rejection into a value to inspect.
    const error = await parseError(reply(status, body) as never, 'Failed to x').catch((e) => e);
    expect(error).toBeInstanceOf(TorvikApiError);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, status, name: 'TorvikApiError' });
    expect(error.code).toBe(code);
  });

  it('a 401 is "not signed in", other statuses refusals', async () => {
    const e401 = await parseError(reply(401, '{}') as never, 'f').catch((e) => e);
    const e500 = await parseError(reply(500, '{}') as never, 'f').catch((e) => e);
    expect([e401.kind, e500.kind]).toEqual(['notSignedIn', 'refused']);
  });
});

describe('the ensured pod', () => {
  const pod = { username: 'pod-a', podProxy: { wss: 'wss://pods.example/a' }, status: 'running' };
  // A null data counts as absent, so the whole body is the pod and keeps its data member.
  it.each([
    ['inside data', { success: true, data: pod }, pod],
    ['at the top level', pod, pod],
    ['with a null data', { ...pod, data: null }, { ...pod, data: null }],
  ])('%s', (_name, body, expected) => {
    expect(readTorvikPod(body)).toEqual(expected);
  });

  it.each([
    ['an empty username', { data: { ...pod, username: '' } }],
    ['no podProxy', { data: { username: 'pod-a' } }],
    ['a text podProxy', { username: 'pod-a', podProxy: 'wss://x' }],
    ['no record', 'ok'],
  ])('%s is a malformed reply', (_name, body) => {
    // The 500 is fixed by the reader, which is given no HTTP status.
    expect(() => readTorvikPod(body)).toThrow(
      expect.objectContaining({ message: 'Malformed ensure response', status: 500 }),
    );
  });
});

describe('the socket address', () => {
  // A JWT left in storage would add a token to the address that the next test expects unchanged.
  afterEach(() => storage.removeItem(JWT_STORAGE_KEY));

  // The separator is & once the address holds a question mark; +, / and = become %2B, %2F and %3D.
  it.each([
    ['wss://pods.example/s', 'wss://pods.example/s?token=a.b%2Bc%2F%3D'],
    ['wss://pods.example/s?pod=1', 'wss://pods.example/s?pod=1&token=a.b%2Bc%2F%3D'],
  ])('%s carries the encoded JWT', async (address, expected) => {
    await storage.setItem(JWT_STORAGE_KEY, 'a.b+c/=');
    await expect(buildWsUrl(address)).resolves.toBe(expected);
  });

  it('without a JWT is the address unchanged', async () => {
    await expect(buildWsUrl('wss://pods.example/s?pod=1')).resolves.toBe(
      'wss://pods.example/s?pod=1',
    );
  });

  it('is logged only as its scheme and host, and any token in a text is hidden', () => {
    expect(describeSocketAddress('wss://pods.example:8443/s?pod=1&token=secret')).toBe(
      'wss://pods.example:8443',
    );
    // The hidden value ends at a space, quote, & or closing bracket, so the rest of the message
    // survives.
    expect(scrubToken('Invalid URL: wss://h/s?pod=1&token=ey.J9.x (closed)')).toBe(
      'Invalid URL: wss://h/s?pod=1&token=<hidden> (closed)',
    );
  });
});
