/*
 * Exercises kitStorage against the app's storage module: writes go in on one side and are read
 * back on the other. The first group follows the module's memory of a seen JWT, which decides
 * whether the connector list is visible; the second covers how stored text becomes values and
 * back.
 */
import { JWT_STORAGE_KEY } from '@/api/conventions';
import { storage } from '@/platform/storage';

import { CONNECTED_CONNECTORS_KEY } from '../sessionKeys';
import { forgetJwtSeen, kitStorage } from './kitStorage';

/** The kit's storage adapter and its guard on the list of connected connectors. */

const LIST = [{ walletId: 'w', address: '0xabc' }];

// The seen-JWT flag lives in the module, not in storage, so clearing storage alone would let one
// test open the guard for the next.
beforeEach(async () => {
  await storage.clear();
  forgetJwtSeen();
  await storage.setItem(CONNECTED_CONNECTORS_KEY, JSON.stringify(LIST));
});

describe('the connected-connectors guard', () => {
  it('without a JWT the list is hidden and not even read', async () => {
    const read = jest.spyOn(storage, 'getItem');
    expect(await kitStorage.getItem(CONNECTED_CONNECTORS_KEY)).toBeUndefined();
    expect(read.mock.calls.map((c) => c[0])).toEqual([JWT_STORAGE_KEY]);
    read.mockRestore();
  });

  it('once a JWT was seen the list stays visible, also after the JWT is removed', async () => {
    await storage.setItem(JWT_STORAGE_KEY, 'a.b.c');
    expect(await kitStorage.getItem(CONNECTED_CONNECTORS_KEY)).toEqual(LIST);
    // The second read still succeeds because the flag set by the first one answers before storage
    // is asked for a JWT.
    await storage.removeItem(JWT_STORAGE_KEY);
    expect(await kitStorage.getItem(CONNECTED_CONNECTORS_KEY)).toEqual(LIST);
  });

  it('a failing JWT read answers no', async () => {
    // Only the first read fails, and that is the JWT read; the guard then answers before the list
    // is read.
    const read = jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await kitStorage.getItem(CONNECTED_CONNECTORS_KEY)).toBeUndefined();
    read.mockRestore();
  });

  it('other keys are read without the guard', async () => {
    await storage.setItem('wc@2:core:0.3//keychain', JSON.stringify({ a: 1 }));
    expect(await kitStorage.getItem('wc@2:core:0.3//keychain')).toEqual({ a: 1 });
  });
});

describe('values', () => {
  it.each([
    ['JSON', '{"a":[1,2]}', { a: [1, 2] }],
    ['not JSON', '{oops', undefined],
    ['empty', '', undefined],
  ])('a stored value that is %s', async (_name, raw, expected) => {
    await storage.setItem('wc@x', raw);
    expect(await kitStorage.getItem('wc@x')).toEqual(expected);
    // getEntries has to turn bad or empty text into undefined as well, instead of failing the
    // whole listing.
    expect(Object.fromEntries(await kitStorage.getEntries())['wc@x']).toEqual(expected);
  });

  it('set stores JSON text, remove removes, keys lists everything', async () => {
    await kitStorage.setItem('wc@y', { b: true });
    expect(await storage.getItem('wc@y')).toBe('{"b":true}');
    expect(await kitStorage.getKeys()).toEqual(expect.arrayContaining(['wc@y']));
    await kitStorage.removeItem('wc@y');
    expect(await storage.getItem('wc@y')).toBeNull();
  });
});
