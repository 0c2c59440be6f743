/*
 * Tests the avatar upload from a picture's address to the file stored by a loopback backend. A
 * local file is sent as it is, while a web picture is first downloaded to a cache folder; both end
 * as one multipart request, and the returned URL is read back to compare the bytes. The rest
 * covers what must stop an upload or make it fail: no JWT, a failed download, and replies without
 * a usable file id. Each test gets a new server, empty storage and a signed-in u1, in that order,
 * and the token variable holds the JWT to compare with.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { UPLOAD_SIGN_IN_TEXT, uploadAvatar } from '@/api/userService/avatarUpload';
import { JWT_STORAGE_KEY } from '@/api/conventions';
import { apiFetch } from '@/api/requestHelper';
import { QUILLFEN_USER_KEY } from '@/api/userService/userSession';
import type { FaultRule } from '@/devserver/faults';
import { userServiceData } from '@/devserver/seed-userService';
import type { DevServer } from '@/devserver/server';
import { setDiagnosticSink } from '@/platform/diagnostics';
import { storage } from '@/platform/storage';

import { signInAs, startBackends, stopBackends } from './support/backend';

// The phone's file layer, played by Node's file system: cache files in a temporary folder,
// and a part is the file's bytes (the query and fragment of a URI are not part of the path).
jest.mock('@/platform/uploadFiles', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the fake
  require('./support/nodeUploadFiles').nodeUploadFiles(),
);

const UPLOAD_PATH = '/api/files/upload';
const PICTURE = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const folder = mkdtempSync(join(tmpdir(), 'velmo-pictures-'));

function localPicture(name: string): string {
  writeFileSync(join(folder, name), PICTURE);
  return pathToFileURL(join(folder, name)).href;
}

let server: DevServer;
let token = '';

beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  // Storage is emptied before signing in; the other way round the new JWT would be wiped.
  await storage.clear();
  token = await signInAs(server, 'u1');
});
afterEach(() => stopBackends([server]));

const uploads = () => server.requests.filter((r) => r.path === UPLOAD_PATH);

/** The file the stand-in stored for the URL the upload returned. */
function storedFileOf(url: string) {
  const m = /\/api\/files\/([^/]+)\/public$/.exec(url);
  expect(m).not.toBeNull();
  return userServiceData(server.state).files.get(decodeURIComponent(m![1]!));
}

describe('uploadAvatar sends the picture as one "file" part', () => {
  // The part's name and type come from the path. "Photo.PNG?w=100#top" gives "Photo.PNG" and
  // image/png, so the query is dropped and the case of the extension does not matter; with no
  // extension both fall back to avatar.jpg and image/jpeg.
  it.each([
    [
      'a local PNG with a query and a fragment',
      () => localPicture('Photo.PNG') + '?w=100#top',
      'Photo.PNG',
      'image/png',
    ],
    [
      'a local file without an extension',
      () => localPicture('snapshot'),
      'avatar.jpg',
      'image/jpeg',
    ],
    ['a local HEIC file', () => localPicture('IMG_0001.heic'), 'IMG_0001.heic', 'image/heic'],
    [
      'a picture on the web, downloaded first',
      () => `${server.base}/api/files/preset-avatar-1/public`,
      'avatar.jpg',
      'image/jpeg',
    ],
  ])('%s', async (_label, makeUri, name, type) => {
    // The rows hold functions because the server does not exist yet when the table is built, and
    // its address changes with each test.
    const uri = makeUri();
    const url = await uploadAvatar(uri);

    // The base address goes into a pattern, so its special characters are escaped; a bare dot
    // would match any character.
    expect(url).toMatch(
      new RegExp(`^${server.base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/api/files/[^/]+/public$`),
    );
    const [req] = uploads();
    expect(uploads()).toHaveLength(1);
    expect(req!.method).toBe('POST');
    expect(req!.headers.authorization).toBe(`Bearer ${token}`);
    // The JWT alone names the user; no wallet header goes with it.
    expect(req!.headers['x-wallet-address']).toBeUndefined();
    expect(String(req!.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(storedFileOf(url)).toMatchObject({ name, type, ownerId: 'u1' });

    // The returned URL serves the uploaded bytes.
    const served = await apiFetch(url);
    expect(served.ok).toBe(true);
    const bytes = Buffer.from(await served.arrayBuffer());
    // A local picture must come back as the bytes written to disk, the web one as the bytes of the
    // preset it was downloaded from.
    const original = uri.startsWith('file://')
      ? PICTURE
      : userServiceData(server.state).files.get('preset-avatar-1')!.bytes;
    expect(bytes.equals(original)).toBe(true);
  });

  it('keeps the downloaded copy in the cache folder as "avatar-upload-" + time + extension', async () => {
    // Reads the folder from the fake file layer, the same module instance that the upload uses.
    const { cacheDir } = jest.requireMock<{ cacheDir: string }>('@/platform/uploadFiles');
    const before = Date.now();
    await uploadAvatar(`${server.base}/api/files/preset-avatar-1/public`);
    const names = jest
      .requireActual<typeof import('node:fs')>('node:fs')
      .readdirSync(cacheDir) as string[];
    const stamps = names
      .map((n) => /^avatar-upload-(\d+)\.jpg$/.exec(n)?.[1])
      .filter((s): s is string => s !== undefined)
      .map(Number);
    // The time in the name must lie between the start of this test and now. One match is enough,
    // since earlier tests may have left copies in the folder.
    expect(stamps.some((t) => t >= before && t <= Date.now())).toBe(true);
  });

  it('logs its request and reply lines without the JWT or the reply body', async () => {
    const lines: unknown[][] = [];
    // The call returns a function that puts the former sink back, which finally runs so that later
    // tests do not write into this list.
    const restore = setDiagnosticSink((...line) => lines.push(line));
    try {
      const url = await uploadAvatar(localPicture('me.png'));
      const tagged = lines.filter((l) => l[0] === '[uploadAvatar]');
      expect(tagged.map((l) => l[1])).toEqual(['POST', 'reply']);
      // All the captured lines are searched, not just the tagged ones, and as JSON, so that a
      // token nested inside a logged object is found too.
      const written = JSON.stringify(lines);
      expect(written).not.toContain(token);
      // The reply names the file id; the log line gives its size only.
      const id = decodeURIComponent(url.split('/api/files/')[1]!.split('/')[0]!);
      // The id is known only from the reply, so its absence shows that the reply body was not
      // written out.
      expect(written).not.toContain(id);
    } finally {
      restore();
    }
  });

  it('prints nothing under the test runner by default', async () => {
    // The spy records and still prints. Only lines with the upload's tag count, so output from
    // elsewhere does not fail the test.
    const log = jest.spyOn(console, 'log');
    await uploadAvatar(localPicture('me.png'));
    expect(log.mock.calls.filter((c) => c[0] === '[uploadAvatar]')).toEqual([]);
    log.mockRestore();
  });
});

describe('uploadAvatar without a JWT', () => {
  it.each([
    ['a stored profile and session user with wallet addresses', true],
    ['nothing stored at all', false],
  ])('sends nothing, with %s', async (_label, withWallet) => {
    // Undoes part of the common setup: u1 was signed in, and only the JWT is taken away.
    await storage.removeItem(JWT_STORAGE_KEY);
    if (withWallet) {
      // A wallet address is left in both stored records to show that neither can take the place of
      // the JWT.
      await storage.setItem(
        QUILLFEN_USER_KEY,
        JSON.stringify({ id: 'u1', walletAddress: '0x1111111111111111111111111111111111111111' }),
      );
      await storage.setItem(
        'user',
        JSON.stringify({
          address: '0x1111111111111111111111111111111111111111',
          chainId: 56,
          isConnected: true,
        }),
      );
    }
    await expect(uploadAvatar(`${server.base}/api/files/preset-avatar-1/public`)).rejects.toThrow(
      UPLOAD_SIGN_IN_TEXT,
    );
    // The picture is on the web, so an empty log means that the JWT is checked even before the
    // download.
    expect(server.requests).toHaveLength(0);
  });

  it('is refused by the backend when only a wallet header names the user', async () => {
    // Builds the request by hand, because uploadAvatar stops before sending one without a JWT.
    const form = new FormData();
    form.append('file', new Blob([PICTURE], { type: 'image/png' }), 'me.png');
    const res = await apiFetch(server.base + UPLOAD_PATH, {
      method: 'POST',
      headers: { 'X-Wallet-Address': '0x1111111111111111111111111111111111111111' },
      body: form,
    });
    expect(res.status).toBe(401);
    // The files present from the start have no owner, so any owned file would be one stored by
    // this request.
    expect([...userServiceData(server.state).files.values()].some((f) => f.ownerId !== null)).toBe(
      false,
    );
  });
});

describe('uploadAvatar of a picture that cannot be downloaded', () => {
  // The 404 needs no fault, as the id is unknown to the backend. The 502 uses an existing picture
  // whose path is made to fail, and both statuses must appear in the message.
  it.each([
    ['a missing picture', {}, 404],
    ['an error page', { fault: { kind: 'nonJson', status: 502 } as Omit<FaultRule, 'path'> }, 502],
  ])(
    'fails on %s and uploads nothing',
    async (_label, { fault }: { fault?: Omit<FaultRule, 'path'> }, status) => {
      const id = fault ? 'preset-avatar-1' : 'no-such-picture';
      if (fault) server.faults.add({ path: `/api/files/${id}/public`, ...fault });
      await expect(uploadAvatar(`${server.base}/api/files/${id}/public`)).rejects.toThrow(
        `Upload failed: could not download the picture (HTTP ${status})`,
      );
      expect(uploads()).toHaveLength(0);
    },
  );
});

describe('uploadAvatar replies', () => {
  // The last column tells whether the JWT survives the failure. Only the 401 removes it; a 500, a
  // 502 or an unreadable reply says nothing about the session and must not sign the user out.
  it.each<[string, Omit<FaultRule, 'path'>, string, boolean]>([
    [
      'an error envelope with status 200',
      { kind: 'errorEnvelope' },
      'No file ID in response',
      true,
    ],
    ['JSON that is no envelope', { kind: 'wrongShape' }, 'No file ID in response', true],
    [
      'an error status',
      { kind: 'status', status: 500 },
      'Upload failed (HTTP 500): Injected failure',
      true,
    ],
    [
      'a refused JWT',
      { kind: 'status', status: 401, message: 'Token expired' },
      'Upload failed (HTTP 401): Token expired',
      false,
    ],
    [
      'a page that is not JSON, status 200',
      { kind: 'nonJson' },
      'Upload failed: server returned non-JSON response (HTTP 200)',
      true,
    ],
    [
      'a page that is not JSON, status 502',
      { kind: 'nonJson', status: 502 },
      'Upload failed (HTTP 502): <html><body>502 Bad Gateway</body></html>',
      true,
    ],
  ])('fails on %s', async (_label, fault, message, keepsJwt) => {
    // A profile is stored first, so that the last check can tell a profile that was left alone
    // from one that never existed.
    await storage.setItem(QUILLFEN_USER_KEY, JSON.stringify({ id: 'u1' }));
    server.faults.add({ path: UPLOAD_PATH, ...fault });
    // Given a string, toThrow looks for it anywhere in the message, so the expected text may be
    // just a part of it.
    await expect(uploadAvatar(localPicture('me.png'))).rejects.toThrow(message);
    expect(await storage.getItem(JWT_STORAGE_KEY)).toBe(keepsJwt ? token : null);
    // Only the JWT goes; the stored profile stays.
    expect(await storage.getItem(QUILLFEN_USER_KEY)).not.toBeNull();
  });
});
