/*
 * Takes the default avatar step through its whole path: pick a preset, resolve it to a file,
 * upload it, save the URL in the profile and set a per-account flag. Each test gets a newly
 * started server and cleared storage, so uploads, faults and flags don't carry over. The preset
 * resolver is replaced by one that writes a small file and records the key, which shows whether a
 * preset was picked at all.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { getCachedUser } from '@/api/userService/userSession';
import { assignDefaultAvatarIfMissing, setPresetFileResolver } from '@/auth/defaultAvatar';
import { DEFAULT_AVATAR_FLAG_PREFIX } from '@/auth/sessionKeys';
import { removeAccountKeys } from '@/auth/storageKeyTable';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';

import { signInAs, startBackends, stopBackends } from './support/backend';

/** An account without a picture gets a random preset once, uploaded for real. */

jest.mock('@/platform/uploadFiles', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the fake
  require('./support/nodeUploadFiles').nodeUploadFiles({ cacheFiles: false }),
);

const folder = mkdtempSync(join(tmpdir(), 'velmo-presets-'));
/**
 * The same sixteen bytes are written for each preset; the tests look at the returned URL and not
 * at the content.
 */
const PICTURE = Buffer.from('52494646000000005745425056503820', 'hex');

let server: DevServer;
let resolved: string[];

beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  await storage.clear();
  await signInAs(server, 'u4');
  resolved = [];
  // Returns a file: URL and not a bare path; pathToFileURL also escapes characters in the temp
  // path that a URL can't hold.
  setPresetFileResolver(async (preset) => {
    resolved.push(preset.key);
    const file = join(folder, preset.key + '.webp');
    writeFileSync(file, PICTURE);
    return pathToFileURL(file).href;
  });
});
afterEach(async () => {
  setPresetFileResolver(null);
  await stopBackends([server]);
});

/**
 * Builds a new object on each call, so comparing a result with profile() would also reveal a
 * change made to the argument.
 */
const profile = () => ({ id: 'u4', username: null, avatarUrl: null });
const uploads = () => server.requests.filter((r) => r.path === '/api/files/upload').length;

describe('assignDefaultAvatarIfMissing', () => {
  it('uploads a preset, saves it in the profile, and does it once per account', async () => {
    const updated = await assignDefaultAvatarIfMissing(profile());
    expect(updated?.avatarUrl).toMatch(/^https?:\/\//);
    expect(server.state.users.get('u4')!.avatarUrl).toBe(updated?.avatarUrl);
    // The picture has to reach three places: the returned profile, the server's user and the
    // cached session user checked here.
    expect((await getCachedUser())?.avatarUrl).toBe(updated?.avatarUrl);
    expect(await storage.getItem(DEFAULT_AVATAR_FLAG_PREFIX + 'u4')).toBe('1');
    // Logout keeps the flag; the server's profile losing its picture gets no second one.
    await removeAccountKeys();
    expect(await storage.getItem(DEFAULT_AVATAR_FLAG_PREFIX + 'u4')).toBe('1');
    // The argument again has no picture, so only the flag can stop a second assignment. The upload
    // count below covers both calls.
    expect(await assignDefaultAvatarIfMissing(profile())).toEqual(profile());
    expect(uploads()).toBe(1);
  });

  // The setup screen's call overlaps sign-in's: it must get the picture, or Continue stays off.
  it('two overlapping calls make one upload, and both answer the assigned picture', async () => {
    // Both calls start before either has finished. The second must wait for the first one's
    // result: if it merely skipped the work, it would answer its own profile, whose avatarUrl is
    // null.
    const [a, b] = await Promise.all([
      assignDefaultAvatarIfMissing(profile()),
      assignDefaultAvatarIfMissing(profile()),
    ]);
    expect(a?.avatarUrl).toMatch(/^https?:\/\//);
    expect(b?.avatarUrl).toBe(a?.avatarUrl);
    expect(uploads()).toBe(1);
  });

  it('a call overlapping a failed one answers its own profile unchanged', async () => {
    setPresetFileResolver(async () => {
      throw new Error('no packaged file here');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The username 'late' tells the two profiles apart, so a failed first call that handed its own
    // profile to the second would be noticed.
    const [a, b] = await Promise.all([
      assignDefaultAvatarIfMissing(profile()),
      assignDefaultAvatarIfMissing({ ...profile(), username: 'late' }),
    ]);
    expect(a).toEqual(profile());
    expect(b).toEqual({ ...profile(), username: 'late' });
    // One warning for two calls shows that the second shared the failed attempt instead of making
    // its own.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it.each([
    ['nothing', null],
    ['a profile with a picture', { id: 'u4', avatarUrl: 'https://x.example/a.png' }],
  ])('given %s: no read, no request', async (_name, given) => {
    const read = jest.spyOn(storage, 'getItem');
    // toBe demands the same reference back, not a copy.
    expect(await assignDefaultAvatarIfMissing(given)).toBe(given);
    expect(read).not.toHaveBeenCalled();
    // Counts every request, so it also depends on the sign-in in beforeEach leaving nothing in the
    // log.
    expect(server.requests).toHaveLength(0);
    read.mockRestore();
  });

  it.each([
    ['the upload fails', '/api/files/upload'],
    ['the profile update fails', '/api/auth/me'],
  ])('%s: logged, no flag, the profile returned; the next call tries again', async (_n, path) => {
    // times: 1 spends the fault on the first matching request, so the second call at the end of
    // the test can succeed.
    server.faults.add({ path, kind: 'status', status: 500, times: 1 });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await assignDefaultAvatarIfMissing(profile())).toEqual(profile());
    expect(warn.mock.calls[0]?.[0]).toBe('[default-avatar]');
    warn.mockRestore();
    // The flag may be written only once both the upload and the profile update have succeeded. Set
    // any earlier, it would block the retry below and leave the account without a picture.
    expect(await storage.getItem(DEFAULT_AVATAR_FLAG_PREFIX + 'u4')).toBeNull();
    expect((await assignDefaultAvatarIfMissing(profile()))?.avatarUrl).toBeTruthy();
  });

  it('a stored flag stops it even when the server profile has no picture', async () => {
    await storage.setItem(DEFAULT_AVATAR_FLAG_PREFIX + 'u4', '1');
    expect(await assignDefaultAvatarIfMissing(profile())).toEqual(profile());
    // An empty list means the flag was honoured before any preset was resolved, not just before
    // the upload.
    expect(resolved).toEqual([]);
  });
});
