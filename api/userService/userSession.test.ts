/*
 * Checks how the device copy of the session is read back and removed, against the storage module
 * the code itself uses. Records are written as raw text under the real keys, so parsing and
 * normalising are exercised as well. Failing reads are simulated by mocking `getItem`.
 */
import { storage } from '@/platform/storage';

import { JWT_STORAGE_KEY, readJwt, readJwtStrict } from '../conventions';
import { clearSession, getCachedUser, getUser, QUILLFEN_USER_KEY } from './userSession';

// Without the restore, a mocked `getItem` would go on failing in later cases; the clear keeps
// stored keys from leaking between them.
afterEach(async () => {
  jest.restoreAllMocks();
  await storage.clear();
});

describe('the stored profile record', () => {
  it('reads a record stored with wire names only back with the energy fields', async () => {
    await storage.setItem(
      QUILLFEN_USER_KEY,
      JSON.stringify({ id: 'u1', contributionPoints: 50, contributionLevel: 2 }),
    );
    // Normalising copies the record before filling in the app's names, so the wire names stay
    // beside them.
    const expected = {
      id: 'u1',
      contributionPoints: 50,
      contributionLevel: 2,
      energyPoints: 50,
      energyLevel: 2,
    };
    expect(await getUser()).toEqual(expected);
    expect(await getCachedUser()).toEqual(expected);
  });

  // The rows fail at different steps: the cut-off text makes `JSON.parse` throw, while the text
  // and the list parse well and are then refused because they are not records.
  it.each([
    ['absent', null],
    ['not JSON', '{"id":'],
    ['JSON but no record', '"u1"'],
    ['a JSON list', '[{"id":"u1"}]'],
  ])('is null when %s', async (_label, raw) => {
    if (raw !== null) await storage.setItem(QUILLFEN_USER_KEY, raw);
    expect(await getUser()).toBeNull();
    expect(await getCachedUser()).toBeNull();
  });

  it('lets a failed storage read through getUser and readJwtStrict, not getCachedUser or readJwt', async () => {
    // `getUser` reads storage outside its try block, so only parsing problems become null there;
    // `getCachedUser` catches the failed read too.
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('disk gone'));
    await expect(getUser()).rejects.toThrow('disk gone');
    await expect(readJwtStrict()).rejects.toThrow('disk gone');
    await expect(readJwt()).resolves.toBeNull();
    await expect(getCachedUser()).resolves.toBeNull();
  });
});

describe('clearSession', () => {
  it('removes the JWT and the profile record in one multi-remove and nothing else', async () => {
    await storage.setItem(JWT_STORAGE_KEY, 'jwt');
    await storage.setItem(QUILLFEN_USER_KEY, '{"id":"u1"}');
    await storage.setItem('user', '{"address":"0x1"}');
    // The spy still calls through, so the keys checked below reflect a real removal.
    const multiRemove = jest.spyOn(storage, 'multiRemove');
    await clearSession();
    expect(multiRemove).toHaveBeenCalledTimes(1);
    expect(await storage.getAllKeys()).toEqual(['user']);
    expect(await readJwtStrict()).toBeNull();
  });
});
