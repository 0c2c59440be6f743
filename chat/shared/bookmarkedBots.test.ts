/*
 * Exercises the bookmark list against the app's storage module, from signing in to reading back
 * the stored JSON. A profile written to storage decides which account's list is used, so switching
 * accounts is one more write. Later tests slow the storage down or make it fail, to check that
 * changes run in order and that one failure doesn't block the next change.
 */
import { storage } from '@/platform/storage';

import {
  getSubscribedBots,
  isBotSubscribed,
  subscribeBookmarkChanges,
  subscribeBot,
  unsubscribeBot,
} from './bookmarkedBots';

/**
 * Signing in is just storing a profile; the bookmark functions look it up on each call, so no
 * reload is needed.
 */
const signIn = (id: string) =>
  storage.setItem('quillfen_user', JSON.stringify({ id, username: id }));
/**
 * Reads the raw value past the bookmark functions, so a test sees what was written and not what a
 * read makes of it. It throws when the key is absent.
 */
const stored = async (id: string) =>
  JSON.parse((await storage.getItem(`subscribed_bots_v2_${id}`))!);

// Only storage and mocks are reset. The module's queue and listeners carry over between tests, so
// a test that adds a listener has to remove it.
beforeEach(async () => {
  await storage.clear();
  jest.restoreAllMocks();
});

describe('bookmarked bots', () => {
  it('without a stored profile: an empty list, and changes write nothing', async () => {
    await subscribeBot({ id: 'diviner' });
    await unsubscribeBot('diviner');
    expect(await getSubscribedBots()).toEqual([]);
    expect(await isBotSubscribed('diviner')).toBe(false);
    // Not even an empty list may be written, as there is no account to file it under.
    expect(await storage.getAllKeys()).toEqual([]);
  });

  it.each([
    ['a number', 42, 'subscribed_bots_v2_42'],
    ['a text', 'u42', 'subscribed_bots_v2_u42'],
  ])('keys the list by the profile id the server sent as %s', async (_how, id, key) => {
    await storage.setItem('quillfen_user', JSON.stringify({ id, username: 'n' }));
    await subscribeBot({ id: 'diviner' });
    expect(await isBotSubscribed('diviner')).toBe(true);
    expect(JSON.parse((await storage.getItem(key))!)).toMatchObject([{ id: 'diviner' }]);
  });

  it('adds once with the first time, keeps extra fields, removes, and rewrites unchanged lists', async () => {
    await signIn('u1');
    await subscribeBot({
      id: 'diviner',
      name: '',
      description: '',
      serviceKey: 'tarot-reader',
      extra: 7,
    });
    const first = (await getSubscribedBots())[0]!;
    expect(first).toMatchObject({ id: 'diviner', serviceKey: 'tarot-reader', extra: 7 });
    expect(first.subscribedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Lets the clock move on by at least a millisecond, so a second bookmarking that replaced the
    // time would show in the comparison below.
    await new Promise((r) => setTimeout(r, 2));
    await subscribeBot({ id: 'diviner', serviceKey: 'other' });
    // The second call is ignored as a whole: neither the new `serviceKey` nor a new time reaches
    // the stored entry.
    expect(await getSubscribedBots()).toEqual([first]);
    expect(await isBotSubscribed('diviner')).toBe(true);

    const setItem = jest.spyOn(storage, 'setItem');
    await unsubscribeBot('nobody');
    // Removing an unknown id still writes the list back, with the same content.
    expect(setItem).toHaveBeenCalledWith('subscribed_bots_v2_u1', JSON.stringify([first]));
    await unsubscribeBot('diviner');
    expect(await stored('u1')).toEqual([]);
  });

  it('moves the legacy list to the first account that reads; the next account starts empty', async () => {
    const legacy = [
      { id: 'w1', name: 'Old', description: '', serviceKey: 'w1', subscribedAt: 'x' },
    ];
    await storage.setItem('subscribed_bots', JSON.stringify(legacy));
    await signIn('u1');
    expect(await getSubscribedBots()).toEqual(legacy);
    // The move deletes the legacy key, which is why the second account below finds nothing to take
    // over.
    expect(await storage.getItem('subscribed_bots')).toBeNull();
    expect(await stored('u1')).toEqual(legacy);
    await signIn('u2');
    expect(await getSubscribedBots()).toEqual([]);
  });

  it('an unreadable legacy value is dropped; an unreadable own value reads empty and is replaced', async () => {
    await storage.setItem('subscribed_bots', '{nope');
    await signIn('u1');
    expect(await getSubscribedBots()).toEqual([]);
    // Dropping the broken value means it isn't parsed again on later reads.
    expect(await storage.getItem('subscribed_bots')).toBeNull();
    await storage.setItem('subscribed_bots_v2_u1', 'not json');
    // The account's own broken value is handled differently: the read leaves it in place, and the
    // next added bookmark overwrites it.
    expect(await getSubscribedBots()).toEqual([]);
    await subscribeBot({ id: 'c1' });
    expect((await stored('u1')).map((b: { id: string }) => b.id)).toEqual(['c1']);
  });

  it('quick taps on different bots, and a double tap, lose no bookmark', async () => {
    await signIn('u1');
    // A slow storage makes every read-modify-write overlap the next one.
    const realGet = storage.getItem;
    // `realGet` was taken before the spy was set; calling `storage.getItem` in here would call the
    // mock again without end.
    jest.spyOn(storage, 'getItem').mockImplementation(async (key) => {
      await new Promise((r) => setTimeout(r, 5));
      return realGet(key);
    });
    // None of the calls waits for the one before, so the order comes from the queue alone: a, b
    // and c are added, the second b finds the first, a is removed, d is added. Without the queue
    // several calls would read the same old list and the last write would win.
    await Promise.all([
      subscribeBot({ id: 'a' }),
      subscribeBot({ id: 'b' }),
      subscribeBot({ id: 'b' }),
      subscribeBot({ id: 'c' }),
      unsubscribeBot('a'),
      subscribeBot({ id: 'd' }),
    ]);
    expect((await getSubscribedBots()).map((b) => b.id)).toEqual(['b', 'c', 'd']);
  });

  it('a failing storage reaches the caller of a change, leaves the list, and the next change works', async () => {
    await signIn('u1');
    await subscribeBot({ id: 'a' });
    const changes = jest.fn();
    const stop = subscribeBookmarkChanges(changes);
    // Fails one write only, so the retry below reaches the real storage.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(subscribeBot({ id: 'b' })).rejects.toThrow('disk full');
    expect((await getSubscribedBots()).map((b) => b.id)).toEqual(['a']);
    // Listeners are told after the write has succeeded, so a failed change must stay silent.
    expect(changes).not.toHaveBeenCalled();
    await subscribeBot({ id: 'b' });
    expect(changes).toHaveBeenCalledTimes(1);
    stop();
    // Reads behave unlike changes here: a storage failure becomes an empty list and `false`, with
    // no rejection.
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('gone'));
    expect(await getSubscribedBots()).toEqual([]);
    expect(await isBotSubscribed('a')).toBe(false);
  });
});
