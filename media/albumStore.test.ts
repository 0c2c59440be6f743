/*
 * Checks three things in turn: the in-memory album store, the generation lists kept in device
 * storage, and what logout removes from the generation chats. The album tests replace the server
 * read with a mock and settle its promise by hand, which lets them place a second call or a logout
 * before the answer lands. The device tests write raw strings to storage and look at what the list
 * functions make of them. Store and storage outlive a single test, so both are emptied before each
 * one; album listeners survive that, and a test that subscribes has to unsubscribe.
 */
import type { GenerationRecord } from '@/api/generation/generationRecords';
import { readAlbumPage } from '@/api/generation/generationReads';
import { runAccountResets } from '@/platform/accountRegistry';
import { storage } from '@/platform/storage';

import {
  clearForLogout,
  getAlbumSnapshot,
  primeAlbum,
  subscribeAlbum,
  updateAlbumLocally,
} from './albumStore';
import {
  clearGenerationLocalStores,
  GENERATION_LOCAL_KEYS,
  getAlbumLocal,
  removeAlbumLocal,
} from './generationLocalStores';
import { lyricsStore, MEDIA_CHAT_KEYS } from './mediaChatStorage';

// Jest hoists this above the imports, so the store receives the mock when it loads.
jest.mock('@/api/generation/generationReads', () => ({ readAlbumPage: jest.fn() }));
/**
 * The same function the store calls, cast to reach its mock methods. The kind is its first
 * argument, so it can answer for any kind, not just images.
 */
const getImageAlbum = readAlbumPage as jest.Mock;

/**
 * The promise constructor runs its callback at once, so both functions are assigned before they
 * are returned; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const rec = (id: number): GenerationRecord => ({ id });

// Raising the epoch also cuts off a load still running from an earlier test. mockReset drops
// queued answers as well as recorded calls, which mockClear would keep.
beforeEach(async () => {
  clearForLogout();
  getImageAlbum.mockReset();
  await storage.clear();
});

describe('the album store', () => {
  it('shares a running load: one request, one emit, the same list for both', async () => {
    const reply = deferred<{ items: GenerationRecord[] }>();
    getImageAlbum.mockReturnValue(reply.promise);
    const heard = jest.fn();
    const off = subscribeAlbum('image', heard);
    const a = primeAlbum('image');
    // The reply is still open here, so this call finds the first load in the map and gets the same
    // promise; toBe below can therefore ask for the very same array.
    const b = primeAlbum('image');
    reply.resolve({ items: [rec(1)] });
    expect(await a).toBe(await b);
    expect(getImageAlbum).toHaveBeenCalledTimes(1);
    expect(getImageAlbum).toHaveBeenCalledWith('image', 1, 50);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(getAlbumSnapshot('image')).toEqual([rec(1)]);
    off();
  });

  it('a failed load leaves the snapshot, and the next prime asks again', async () => {
    getImageAlbum.mockRejectedValueOnce(new Error('offline'));
    await expect(primeAlbum('image')).rejects.toThrow('offline');
    expect(getAlbumSnapshot('image')).toBeUndefined();
    // The failed load has already left the map of running loads, so this prime makes a second
    // request instead of returning the old rejection.
    getImageAlbum.mockResolvedValueOnce({ items: [] });
    await expect(primeAlbum('image')).resolves.toEqual([]);
    expect(getImageAlbum).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that lands after logout', async () => {
    const reply = deferred<{ items: GenerationRecord[] }>();
    getImageAlbum.mockReturnValue(reply.promise);
    const heard = jest.fn();
    const off = subscribeAlbum('image', heard);
    const late = primeAlbum('image');
    // Moves the epoch on while the load still carries the old one: record 7 is dropped, the caller
    // gets an empty list and no listener is told.
    clearForLogout();
    reply.resolve({ items: [rec(7)] });
    await expect(late).resolves.toEqual([]);
    expect(getAlbumSnapshot('image')).toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
    off();
  });

  it('a local edit before any load starts from an empty list; a throwing listener spoils nothing', () => {
    const later = jest.fn();
    // Subscribed first and so called first: the call to the second listener proves that the loop
    // went on after the throw.
    const offA = subscribeAlbum('music', () => {
      throw new Error('bad listener');
    });
    const offB = subscribeAlbum('music', later);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    updateAlbumLocally('music', (items) => [...items, rec(2)]);
    expect(getAlbumSnapshot('music')).toEqual([rec(2)]);
    expect(later).toHaveBeenCalledWith([rec(2)]);
    warn.mockRestore();
    offA();
    offB();
  });
});

describe('the device generation lists', () => {
  const now = Date.parse('2026-01-02T12:00:00.000Z');

  it('reads the local album without records lacking an id or older than a day', async () => {
    // Measured from the fixed clock, 'a' is 12 hours old and stays, 'old' is 25 hours old and
    // goes, and the third has no id. 'odd' and 5 stay because neither has a date that can be read,
    // so no age counts against them.
    await storage.setItem(
      'gen_album_v1_image',
      JSON.stringify([
        { id: 'a', created_at: '2026-01-02T00:00:00.000Z' },
        { id: 'old', created_at: '2026-01-01T11:00:00.000Z' },
        { created_at: '2026-01-02T00:00:00.000Z' },
        { id: 'odd', created_at: 'not a date' },
        { id: 5 },
      ]),
    );
    expect((await getAlbumLocal('image', now)).map((r) => r.id)).toEqual(['a', 'odd', 5]);
  });

  // The first string fails to parse; the second parses, but to an object and not a list.
  it.each(['not json', '{"a":1}'])('a stored %j reads as empty', async (raw) => {
    await storage.setItem('gen_album_v1_video', raw);
    expect(await getAlbumLocal('video')).toEqual([]);
  });

  it('removing one record writes the rest back', async () => {
    await storage.setItem('gen_album_v1_music', JSON.stringify([{ id: 'a' }, { id: 'b' }]));
    await removeAlbumLocal('music', 'a');
    expect(JSON.parse((await storage.getItem('gen_album_v1_music'))!)).toEqual([{ id: 'b' }]);
  });

  it('clears the twelve keys in one multi-remove', async () => {
    // The spy still calls the real method; it is there to count calls and show the keys. Both
    // lists are sorted below, so the order of removal is free.
    const multiRemove = jest.spyOn(storage, 'multiRemove');
    await clearGenerationLocalStores();
    expect(multiRemove).toHaveBeenCalledTimes(1);
    expect([...(multiRemove.mock.calls[0]![0] as string[])].sort()).toEqual(
      [
        'gen_album_v1_image',
        'gen_album_v1_music',
        'gen_album_v1_video',
        'gen_pending_v1_image',
        'gen_pending_v1_music',
        'gen_pending_v1_video',
        'gen_recent_v1_image',
        'gen_recent_v1_music',
        'gen_recent_v1_video',
        'image_gen_used_prompts',
        'music_gen_used_prompts',
        'video_gen_used_prompts',
      ].sort(),
    );
    // Three kinds times album, pending and recent make nine, plus one used-prompts key per kind.
    expect(GENERATION_LOCAL_KEYS).toHaveLength(12);
    multiRemove.mockRestore();
  });
});

describe('logout and the generation chats', () => {
  // The module is required for what it does on load, as nothing is taken from it, and this has to
  // come before the resets run.
  it('removes the active, pending and lyrics keys and forgets the held lyrics', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./mediaAccount');
    // The lyrics value has to be JSON that can be read back; for the other keys any text will do.
    for (const key of MEDIA_CHAT_KEYS)
      await storage.setItem(key, key.startsWith('user') ? '{"m1":"first account lyrics"}' : 'x');
    // This read also makes the store hold the lyrics, so the last check covers the held copy and
    // not just the stored key.
    expect(await lyricsStore.loadAllUserLyrics()).toEqual({ m1: 'first account lyrics' });
    await runAccountResets();
    // Pairing the key with its value makes a failure name the key that was left behind.
    for (const key of MEDIA_CHAT_KEYS)
      expect([key, await storage.getItem(key)]).toEqual([key, null]);
    expect(MEDIA_CHAT_KEYS).toEqual(
      expect.arrayContaining([
        'media-chat-active-video',
        'media-chat-pending-music',
        'user-lyrics-v1',
      ]),
    );
    // The next account reads its own (none).
    expect(await lyricsStore.loadAllUserLyrics()).toEqual({});
  });
});
