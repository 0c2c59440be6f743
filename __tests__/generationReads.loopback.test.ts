/*
 * Checks that the quota, album and music detail reads keep an empty answer apart from a failure.
 * Each read runs signed in, then without a JWT, where it resolves to its neutral value, and then
 * against a set of faulty replies, where it must reject.
 */
import { readAlbumPage, readMusicDetail, readQuota } from '@/api/generation/generationReads';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';

import { signInAs, startBackends, stopBackends } from './support/backend';
import { REPLY_FAULTS, type ReplyFault } from './support/replyFaults';

// The screens' generation reads tell "the server has none" from "the server could not be asked".

let server: DevServer;
beforeAll(async () => {
  [server] = (await startBackends(1)) as [DevServer];
});
afterAll(() => stopBackends([server]));
beforeEach(async () => {
  server.faults.clear();
  await storage.clear();
  await signInAs(server, 'u1');
});

/**
 * Columns: name, path to put a fault on, the read, the answer expected for u1, and the neutral
 * value.
 */
const READS: [string, string, () => Promise<unknown>, unknown, unknown][] = [
  [
    'readQuota',
    '/api/image/check-quota',
    () => readQuota('image'),
    { allowed: true, remaining: 5, limit: 10 },
    { allowed: false, remaining: 0 },
  ],
  [
    'readAlbumPage',
    '/api/video/album',
    () => readAlbumPage('video', 1, 50),
    { items: [expect.objectContaining({ id: 301 })] },
    { items: [], total: 0 },
  ],
  [
    'readMusicDetail',
    '/api/music/generation/201',
    () => readMusicDetail(201),
    { id: 201, title: 'Morning drive' },
    null,
  ],
];

const FAULTS: ReplyFault[] = ['status', 'nonJsonStatus', 'nonJson', 'errorEnvelope', 'network'];

describe.each(READS)('%s', (_, path, read, answer, neutral) => {
  it('answers what the server holds, and the neutral value without a JWT', async () => {
    await expect(read()).resolves.toMatchObject(answer as object);
    // Clearing storage removes the JWT, so the same read now takes its signed-out route.
    await storage.clear();
    await expect(read()).resolves.toEqual(neutral);
  });

  it.each(FAULTS)('rejects on a %s reply instead of answering the neutral value', async (f) => {
    server.faults.add({ path, ...REPLY_FAULTS[f] });
    // Resolving to the neutral value would make an outage look like an empty album or a used-up
    // quota.
    await expect(read()).rejects.toBeInstanceOf(Error);
  });
});

it('readMusicDetail answers null for a track the server does not know', async () => {
  // An unknown id counts as an answer, so it gives null and not an error.
  await expect(readMusicDetail('nope')).resolves.toBeNull();
});
