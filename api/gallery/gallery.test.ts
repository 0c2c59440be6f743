/*
 * Checks two helpers of the gallery client without sending a request: the reader of a failed
 * reply's text and the resolver of media URLs. The first gets hand-made bodies; the second depends
 * on the host setting, applied once before its cases.
 */
import { applySettings } from '@/platform/settings';

import { readErrorMessage, resolveUrl } from './gallery';

/**
 * The reader uses nothing but text(), so this small object can take the place of a full response.
 */
const reply = (body: string) => ({ text: async () => body });

describe('readErrorMessage', () => {
  it.each([
    [
      'an error object with a message',
      { success: false, error: { code: 'X', message: 'Nope' } },
      'Nope',
    ],
    ['an error text', { success: false, error: 'Denied' }, 'Denied'],
    ['an error object without a message', { success: false, error: { code: 'X' } }, 'fallback'],
    ['an empty message', { success: false, error: { message: '' } }, 'fallback'],
    ['an empty error text', { success: false, error: '' }, 'fallback'],
    ['no error at all', { success: false }, 'fallback'],
    ['a JSON list', ['x'], 'fallback'],
  ])('reads %s', async (_label, body, expected) => {
    expect(await readErrorMessage(reply(JSON.stringify(body)), 'fallback')).toBe(expected);
  });

  // Both bodies read as null: the HTML fails to parse, and the empty one is caught before parsing.
  it.each(['<html>502</html>', ''])('gives the fallback for the body %p', async (body) => {
    expect(await readErrorMessage(reply(body), 'fallback')).toBe('fallback');
  });

  it('gives the fallback when the body cannot be read', async () => {
    const broken = { text: async () => Promise.reject(new Error('socket closed')) };
    expect(await readErrorMessage(broken, 'fallback')).toBe('fallback');
  });
});

describe('resolveUrl', () => {
  // The base is computed from the settings on each call, and the trailing slash is removed before
  // the prefix is added.
  beforeAll(() => applySettings({ apiHost: 'https://api.velmo.example/' }));

  it.each<[unknown, string | null]>([
    ['/files/7/public', 'https://api.velmo.example/velmoApp/files/7/public'],
    ['files/7', 'https://api.velmo.example/velmoAppfiles/7'],
    ['https://cdn.velmo.example/a.jpg', 'https://cdn.velmo.example/a.jpg'],
    ['http://cdn.velmo.example/a.jpg', 'http://cdn.velmo.example/a.jpg'],
    ['', null],
    [null, null],
    [undefined, null],
    [42, null],
  ])('%p resolves to %p', (value, expected) => {
    expect(resolveUrl(value)).toBe(expected);
  });
});
