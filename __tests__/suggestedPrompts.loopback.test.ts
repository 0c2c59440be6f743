import {
  clearPersistedSuggestedPromptsCache,
  clearSuggestedPromptsCache,
  fetchSuggestedPrompts,
  fetchSuggestedPromptsResult,
  SUGGESTED_PROMPTS_STORAGE_PREFIX,
  type SuggestionRequest,
} from '@/api/prompts/suggestedPrompts';
import type { FaultRule } from '@/devserver/faults';
import { suggestionsSlot } from '@/devserver/routes/suggestions';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';

import { signInAs, startBackends, stopBackends } from './support/backend';

const T0 = Date.UTC(2026, 10, 20, 12, 0, 0);
const NEUTRAL = { items: [], next_seed: null };
// Only the clock is faked here; the time-out test fakes the timers too.
const REAL_TIMERS = [
  'nextTick',
  'setImmediate',
  'clearImmediate',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'queueMicrotask',
  'hrtime',
  'performance',
] as const;

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * The offset counts from T0 and not from the current fake time, so at(1000) called twice still
 * gives T0 + 1000.
 */
const at = (ms: number) => jest.setSystemTime(T0 + ms);
/**
 * Waits one turn of the event loop first, so that a write still under way when the fetch resolved
 * can land before the read.
 */
const stored = async (cacheKey: string) => {
  await flush();
  return storage.getItem(SUGGESTED_PROMPTS_STORAGE_PREFIX + cacheKey);
};

describe('suggested prompts over loopback', () => {
  let server: DevServer;
  const asked = () => server.requests.filter((r) => r.path === '/api/suggest-prompts').length;

  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: [...REAL_TIMERS], now: T0 });
    await storage.clear();
    clearSuggestedPromptsCache();
    [server] = (await startBackends(1)) as [DevServer];
    await signInAs(server, 'u1');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    await stopBackends([server]);
  });

  // The columns are the label, the request, the exact query string and the storage key. The image
  // row sends no bot_id yet keeps b1 in its key. A request without a limit sends 2, and one
  // without a bot id leaves the middle of the key empty, as in chat||zh-TW.
  it.each<[string, SuggestionRequest, string, string]>([
    [
      'a bot chat',
      { channel: 'chat', lang: 'en', botId: 'bot/1 a&b?#' },
      '?channel=chat&lang=en&limit=2&bot_id=bot%2F1+a%26b%3F%23',
      'chat|bot/1 a&b?#|en',
    ],
    [
      'a generator, without its bot id',
      { channel: 'image', lang: 'ja', botId: 'b1' },
      '?channel=image&lang=ja&limit=2',
      'image|b1|ja',
    ],
    [
      'a limit and a seed',
      { channel: 'chat', lang: 'zh-TW', limit: 3, seed: '1' },
      '?channel=chat&lang=zh-TW&limit=3&seed=1',
      'chat||zh-TW',
    ],
  ])('asks for %s and stores the answer under its key', async (_label, req, rawQuery, cacheKey) => {
    const answer = await fetchSuggestedPrompts(req);
    expect(answer.items.length).toBeGreaterThan(0);
    expect(answer.next_seed).toEqual(expect.any(String));
    const sent = server.requests[0]!;
    expect(sent).toMatchObject({ method: 'GET', rawQuery });
    expect(sent.headers.accept).toBe('application/json');
    // The setup has signed in as u1, so a token is there to send; this request must go out without
    // it.
    expect(sent.headers.authorization).toBeUndefined();
    expect(JSON.parse((await stored(cacheKey))!)).toEqual({ fetchedAt: T0, data: answer });
  });

  it.each<[string, SuggestionRequest, string[]]>([
    [
      'chat in English',
      { channel: 'chat', lang: 'en' },
      ['Tell me about yourself', 'Tell me a short story'],
    ],
    [
      'chat in Japanese',
      { channel: 'chat', lang: 'ja' },
      ['あなたについて教えて', '短いお話を聞かせて'],
    ],
    [
      'chat in Simplified Chinese',
      { channel: 'chat', lang: 'zh-CN' },
      ['介绍一下你自己', '给我讲一个短篇故事'],
    ],
    [
      'chat in an unknown language (the default)',
      { channel: 'chat', lang: 'xx' },
      ['介紹一下你自己', '給我講一個短篇故事'],
    ],
    [
      'pictures in Korean',
      { channel: 'image', lang: 'ko' },
      ['새벽녘 안개 낀 숲', '친절한 로봇 정원사'],
    ],
    [
      'videos in Vietnamese',
      { channel: 'video', lang: 'vi' },
      ['những con sóng chậm trên bãi cát đen', 'video tua nhanh thành phố về đêm'],
    ],
    [
      'music in Indonesian',
      { channel: 'music', lang: 'id' },
      ['musik lo-fi tenang untuk belajar', 'lagu synthwave yang bersemangat'],
    ],
  ])('answers %s', async (_label, req, prompts) => {
    const answer = await fetchSuggestedPrompts(req);
    expect(answer.items.map((i) => i.prompt)).toEqual(prompts);
  });

  it('keeps the same items, pictures included, across languages', async () => {
    const en = await fetchSuggestedPrompts({ channel: 'image', lang: 'en' });
    const zh = await fetchSuggestedPrompts({ channel: 'image', lang: 'zh-TW' });
    const shape = (a: typeof en) => a.items.map((i) => [i.id, i.preview_url]);
    expect(shape(zh)).toEqual(shape(en));
    expect(zh.items[0]!.title).not.toBe(en.items[0]!.title);
  });

  it('answers a second call within 30 s from memory, whatever its seed or limit', async () => {
    const first = await fetchSuggestedPrompts({ channel: 'video', lang: 'en' });
    // One millisecond short of the 30000 ms at which memory goes stale. The new seed and limit
    // make no difference, because neither is part of the key.
    at(29999);
    expect(
      await fetchSuggestedPrompts({ channel: 'video', lang: 'en', seed: '1', limit: 5 }),
    ).toEqual(first);
    expect(asked()).toBe(1);
  });

  // The columns are the label, the further requests expected, the age in ms and whether the stored
  // copy is kept. Memory is fresh below 30000 ms, storage up to and including it, so an age of
  // exactly 30000 costs one new request from memory and none from storage.
  it.each<[string, number, number, boolean]>([
    ['memory, 29999 ms old', 0, 29999, false],
    ['memory, exactly 30000 ms old (stale)', 1, 30000, false],
    ['storage, exactly 30000 ms old (still fresh)', 0, 30000, true],
    ['storage, 30001 ms old', 1, 30001, true],
  ])('an entry in %s leads to %p more requests', async (_label, requests, age, keepStored) => {
    await fetchSuggestedPrompts({ channel: 'music', lang: 'en' });
    await flush();
    // Leaves a single layer to answer: memory when the stored copy is removed, storage when memory
    // is cleared.
    if (!keepStored) await storage.removeItem(SUGGESTED_PROMPTS_STORAGE_PREFIX + 'music||en');
    else clearSuggestedPromptsCache();
    at(age);
    await fetchSuggestedPrompts({ channel: 'music', lang: 'en' });
    expect(asked()).toBe(1 + requests);
  });

  it('answers from storage after a restart, and keys on the bot id even where it is not sent', async () => {
    await fetchSuggestedPrompts({ channel: 'image', lang: 'en', botId: 'b1' });
    await flush();
    clearSuggestedPromptsCache();
    // At 20000 ms the stored copy is still fresh, so the same request sends nothing. The one for
    // b2 then misses because its key differs, although an image request does not send the bot id.
    at(20000);
    await fetchSuggestedPrompts({ channel: 'image', lang: 'en', botId: 'b1' });
    expect(asked()).toBe(1);
    await fetchSuggestedPrompts({ channel: 'image', lang: 'en', botId: 'b2' });
    expect(asked()).toBe(2);
  });

  it('always asks with refresh set, and stores the new answer', async () => {
    await fetchSuggestedPrompts({ channel: 'chat', lang: 'en' });
    at(1000);
    const fresh = await fetchSuggestedPrompts({
      channel: 'chat',
      lang: 'en',
      seed: '1',
      refresh: true,
    });
    expect(asked()).toBe(2);
    // The key is the same and fetchedAt has moved to T0 + 1000, so the refreshed answer has
    // replaced the old one even though it was asked for with a seed.
    expect(JSON.parse((await stored('chat||en'))!)).toEqual({ fetchedAt: T0 + 1000, data: fresh });
  });

  it.each<[string, Omit<FaultRule, 'path'>]>([
    ['an error status', { kind: 'status', status: 500 }],
    ['a body that is not JSON', { kind: 'nonJson' }],
    ['JSON that is not an object', { kind: 'wrongShape' }],
    ['an error envelope', { kind: 'errorEnvelope' }],
    ['a dropped connection', { kind: 'reset' }],
  ])('answers %s with no items and caches nothing', async (_label, rule) => {
    // The rule serves one request only, so it is added again before the second call. The three
    // requests counted at the end are the two failures and the good third call, which shows that
    // neither failure was cached.
    server.faults.add({ ...rule, path: '*', times: 1 });
    const result = await fetchSuggestedPromptsResult({ channel: 'chat', lang: 'en' });
    expect(result.ok).toBe(false);
    server.faults.add({ ...rule, path: '*', times: 1 });
    expect(await fetchSuggestedPrompts({ channel: 'chat', lang: 'en' })).toEqual(NEUTRAL);
    expect(await stored('chat||en')).toBeNull();
    expect((await fetchSuggestedPrompts({ channel: 'chat', lang: 'en' })).items).not.toHaveLength(
      0,
    );
    expect(asked()).toBe(3);
  });

  it('keeps only items with a text id, prompt and title, in order', async () => {
    suggestionsSlot(server.state).queued.push({
      items: [
        { id: 'a', prompt: 'first', title: 'A', preview_url: '/files/a.jpg' },
        { id: 'b', prompt: 'no title' },
        { id: 3, prompt: 'numeric id', title: 'C' },
        'not an item',
        { id: 'd', prompt: 'last', title: 'D', extra: true },
      ],
      next_seed: 7,
    });
    // Of the five entries, b has no title, one has the number 3 as its id and one is a plain
    // string, so a and d remain. The extra field of d is dropped, while the numeric next_seed
    // passes through unchanged.
    expect(await fetchSuggestedPrompts({ channel: 'image', lang: 'en' })).toEqual({
      items: [
        { id: 'a', prompt: 'first', title: 'A', preview_url: '/files/a.jpg' },
        { id: 'd', prompt: 'last', title: 'D' },
      ],
      next_seed: 7,
    });
  });

  it('caches an answer whose items are not a list as an empty one with its seed', async () => {
    suggestionsSlot(server.state).queued.push({ items: 'none', next_seed: 'n2' });
    expect(await fetchSuggestedPrompts({ channel: 'image', lang: 'en' })).toEqual({
      items: [],
      next_seed: 'n2',
    });
    expect(await fetchSuggestedPrompts({ channel: 'image', lang: 'en' })).toEqual({
      items: [],
      next_seed: 'n2',
    });
    // An empty list still counts as an answer: the second call is served from the cache, where a
    // failed one would have asked again.
    expect(asked()).toBe(1);
  });

  it('counts an unreadable stored entry as absent', async () => {
    await storage.setItem(SUGGESTED_PROMPTS_STORAGE_PREFIX + 'chat||en', '{not json');
    await fetchSuggestedPrompts({ channel: 'chat', lang: 'en' });
    // Memory is empty at this point, so the broken entry is all the client could find; the call
    // has to go to the server and must not throw.
    expect(asked()).toBe(1);
  });

  it('purges every stored answer and the memory, and nothing else', async () => {
    await fetchSuggestedPrompts({ channel: 'chat', lang: 'en' });
    await fetchSuggestedPrompts({ channel: 'music', lang: 'ko' });
    await storage.setItem('pc_plaza_v2', '[]');
    await flush();
    await clearPersistedSuggestedPromptsCache();
    expect(await storage.getAllKeys()).toEqual(
      expect.arrayContaining(['pc_plaza_v2', 'quillfen_jwt_token']),
    );
    expect(
      (await storage.getAllKeys()).some((k) => k.startsWith(SUGGESTED_PROMPTS_STORAGE_PREFIX)),
    ).toBe(false);
    // The clock has not moved since the first chat answer, so a third request shows that memory
    // was purged along with storage.
    await fetchSuggestedPrompts({ channel: 'chat', lang: 'en' });
    expect(asked()).toBe(3);
  });
});

describe('suggested prompts time limit', () => {
  let server: DevServer;

  beforeEach(async () => {
    await storage.clear();
    clearSuggestedPromptsCache();
    [server] = (await startBackends(1)) as [DevServer];
  });
  afterEach(async () => {
    jest.useRealTimers();
    await stopBackends([server]);
  });

  it('gives up after 6000 ms with no items and caches nothing', async () => {
    // setTimeout is faked here, so the limit passes by advancing the clock, while nextTick and
    // setImmediate stay real to let the loopback traffic go on.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
    });
    server.faults.add({ path: '/api/suggest-prompts', kind: 'hang', times: 1 });
    let settled = false;
    const pending = fetchSuggestedPrompts({ channel: 'chat', lang: 'en' }).finally(() => {
      settled = true;
    });
    // Time may move only once the request has reached the server; otherwise the test would not be
    // timing a call that hangs there.
    while (server.requests.length === 0) await flush();
    // The call must still be open at 5999 ms and end with the next millisecond, which pins the
    // limit at exactly 6000.
    jest.advanceTimersByTime(5999);
    await flush();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await pending).toEqual(NEUTRAL);
    expect(await storage.getItem(SUGGESTED_PROMPTS_STORAGE_PREFIX + 'chat||en')).toBeNull();
    // The hang was good for one request, so with real timers back the retry gets a normal answer,
    // which also shows that the empty one was not kept.
    jest.useRealTimers();
    expect((await fetchSuggestedPrompts({ channel: 'chat', lang: 'en' })).items).not.toHaveLength(
      0,
    );
    expect(server.requests).toHaveLength(2);
  });
});
