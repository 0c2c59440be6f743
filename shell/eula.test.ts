/*
 * Covers the licence acceptance from both sources, the record in device storage and the server's
 * profile. Both count only when they hold a numeric version of at least the current one. Storage
 * failures stay inside the module: a failed read means not accepted, a failed write passes
 * silently.
 */
import { storage } from '@/platform/storage';

import {
  EULA_VERSION,
  eulaStorageKey,
  hasStoredAcceptance,
  isAcceptedRecord,
  profileHasAccepted,
  storeAcceptance,
} from './eula';

describe('eula keys and records', () => {
  it('keys the record by the address exactly as given and the version', () => {
    expect(eulaStorageKey('0xAbC')).toBe('@velmo/eula_accepted/0xAbC/v2');
    expect(eulaStorageKey('0xabc')).not.toBe(eulaStorageKey('0xABC'));
  });

  it.each([
    ['version 2', '{"version":2,"acceptedAt":"2026-03-01T10:15:30.000Z"}', true],
    ['a later version', '{"version":3}', true],
    ['version 1', '{"version":1,"acceptedAt":"2026-03-01T10:15:30.000Z"}', false],
    ['version as text', '{"version":"2"}', false],
    ['no version', '{"acceptedAt":"2026-03-01T10:15:30.000Z"}', false],
    ['text that is not JSON', 'yes', false],
    ['JSON null', 'null', false],
    ['a bare number', '2', false],
    ['nothing stored', null, false],
  ])('a stored record with %s counts: %s', (_name, raw, expected) => {
    // Text "2" fails the number check, and a bare 2 fails earlier because the parsed value is not
    // an object.
    expect(isAcceptedRecord(raw)).toBe(expected);
  });

  it.each([
    [{ termsAcceptedVersion: 2 }, true],
    [{ termsAcceptedVersion: 5 }, true],
    [{ termsAcceptedVersion: 1 }, false],
    [{ termsAcceptedVersion: '2' }, false],
    [{}, false],
    [null, false],
  ])('profile %j has accepted: %s', (profile, expected) => {
    expect(profileHasAccepted(profile)).toBe(expected);
  });

  it('stores version and time under the address key and reads it back', async () => {
    await storeAcceptance('0xDeF', '2026-03-01T10:15:30.000Z');
    expect(JSON.parse((await storage.getItem('@velmo/eula_accepted/0xDeF/v2'))!)).toEqual({
      version: EULA_VERSION,
      acceptedAt: '2026-03-01T10:15:30.000Z',
    });
    expect(await hasStoredAcceptance('0xDeF')).toBe(true);
    // The lower-case address builds a different key, under which nothing was stored.
    expect(await hasStoredAcceptance('0xdef')).toBe(false);
  });

  it('treats a failed read as not accepted and a failed write as done', async () => {
    // Each rejection applies to one call only, so the read and the write below fail exactly once.
    const get = jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const set = jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk'));
    expect(await hasStoredAcceptance('0xDeF')).toBe(false);
    await expect(storeAcceptance('0x1', 'now')).resolves.toBeUndefined();
    get.mockRestore();
    set.mockRestore();
  });
});
