/*
 * Tests translateTexts against two loopback backends and the device storage. A call trims its
 * texts, answers what it can from storage, asks for the rest in one request and puts the answers
 * back in their places. The tests watch all three sides: the returned list, the logged request
 * bodies and the keys left in storage. Servers and storage are new for each test, so faults and
 * the translator's special answers do not carry over.
 */
import { markStickyHost } from '@/api/requestHelper';
import { simpleHash, translateTexts, translationCacheKey } from '@/api/translation/translation';
import type { FaultRule } from '@/devserver/faults';
import { translateSlot } from '@/devserver/routes/translate';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';

import { signInAs, signOut, startBackends, stopBackends } from './support/backend';

/**
 * Lets pending promise callbacks run before storage is read, because the returned list does not
 * wait for the answers to be stored.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const key = (lang: string, text: string) => translationCacheKey(lang, text);
/**
 * Writes an entry in the form the cache reads: the source text beside its translation.
 */
const remember = (lang: string, source: string, translation: string) =>
  storage.setItem(key(lang, source), JSON.stringify({ s: source, t: translation }));
/**
 * Looks at translation entries alone, so that others, such as a stored JWT, do not disturb the
 * count.
 */
const translateKeys = async () =>
  (await storage.getAllKeys()).filter((k) => k.startsWith('tr_cache_'));

describe('translation over loopback', () => {
  let server: DevServer;
  let other: DevServer;
  const asked = () => server.requests.filter((r) => r.path === '/api/translate');

  beforeEach(async () => {
    await storage.clear();
    [server, other] = (await startBackends(2)) as [DevServer, DevServer];
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await stopBackends([server, other]);
  });

  it.each(['zh-TW', 'zh-CN', '', null, undefined])(
    'gives the very list back for the target %p',
    async (lang) => {
      const texts = ['  hello  ', ''];
      // Identity: the caller gets its own array back, with the spaces around "hello" untouched,
      // unlike the trimmed results for other targets.
      expect(await translateTexts(texts, lang)).toBe(texts);
      expect(server.requests).toHaveLength(0);
      expect(await storage.getAllKeys()).toEqual([]);
    },
  );

  it.each<[string, boolean]>([
    ['signed in', true],
    ['signed out', false],
  ])(
    'sends the trimmed misses in one request (%s) and remembers the answers',
    async (_label, signedIn) => {
      const token = signedIn ? await signInAs(server, 'u1') : null;
      // Three texts go in but two are asked for. The empty one is not sent and still holds the
      // middle place, so "world" does not slide into it.
      expect(await translateTexts(['  hello  ', '', 'world'], 'ja')).toEqual([
        '[ja] hello',
        '',
        '[ja] world',
      ]);
      const [req] = asked();
      expect(req).toMatchObject({
        method: 'POST',
        rawQuery: '',
        body: { texts: ['hello', 'world'], targetLang: 'ja' },
      });
      expect(req!.headers['content-type']).toBe('application/json');
      expect(req!.headers.authorization).toBe(token ? `Bearer ${token}` : undefined);
      await flush();
      // The key is spelled out here rather than built by translationCacheKey, which fixes its
      // form: a change would orphan what devices have stored.
      expect(JSON.parse((await storage.getItem(`tr_cache_ja_${simpleHash('hello')}`))!)).toEqual({
        s: 'hello',
        t: '[ja] hello',
      });
    },
  );

  it('answers remembered texts without a request, also without a JWT, keeping positions', async () => {
    await signOut();
    await remember('en', 'b', 'B!');
    expect(await translateTexts(['b'], 'en')).toEqual(['B!']);
    expect(asked()).toHaveLength(0);
    // " b " finds the entry stored for "b" because the lookup uses the trimmed text. Only "a" and
    // "c" travel, and their two answers land at places 0 and 2.
    expect(await translateTexts(['a', ' b ', 'c'], 'en')).toEqual(['[en] a', 'B!', '[en] c']);
    expect(asked()[0]!.body).toEqual({ texts: ['a', 'c'], targetLang: 'en' });
  });

  it('does not give one text the translation of another with the same hash', async () => {
    // The two texts share a hash and so a storage key. The source kept in the entry tells them
    // apart, hence a second request instead of "[en] Aa" for "BB".
    expect(simpleHash('Aa')).toBe(simpleHash('BB'));
    expect(await translateTexts(['Aa'], 'en')).toEqual(['[en] Aa']);
    await flush();
    expect(await translateTexts(['BB'], 'en')).toEqual(['[en] BB']);
    expect(asked()).toHaveLength(2);
  });

  it('counts a value stored in the old plain-text form as a miss', async () => {
    // Plain text has no source to compare with, so it cannot be trusted for this text and is asked
    // for again.
    await storage.setItem(key('en', 'hello'), 'stale translation');
    expect(await translateTexts(['hello'], 'en')).toEqual(['[en] hello']);
    expect(asked()).toHaveLength(1);
  });

  // The last column is the second answer. A limit of one translation per reply no longer hurts
  // when "two" is asked alone, giving "[ko] two"; the empty and echo rules stick to the text, so
  // its source appears again.
  it.each<[string, () => void, string]>([
    ['too few translations', () => void (translateSlot(server.state).maxAnswers = 1), '[ko] two'],
    ['an empty translation', () => void translateSlot(server.state).empty.add('two'), 'two'],
    ['the source echoed back', () => void translateSlot(server.state).echo.add('two'), 'two'],
  ])(
    'shows a text left untranslated (%s) as its source and asks again next time',
    async (_label, arrange, later) => {
      arrange();
      expect(await translateTexts(['one', ' two '], 'ko')).toEqual(['[ko] one', 'two']);
      await flush();
      // Only "one" is stored. Storing the source for "two" would turn a passing gap into a lasting
      // one.
      expect(await translateKeys()).toEqual([key('ko', 'one')]);
      expect(await translateTexts(['two'], 'ko')).toEqual([later]);
      expect(asked().map((r) => r.body)).toEqual([
        { texts: ['one', 'two'], targetLang: 'ko' },
        { texts: ['two'], targetLang: 'ko' },
      ]);
    },
  );

  it.each<[string, Omit<FaultRule, 'path'>]>([
    ['an error status', { kind: 'status', status: 500 }],
    ['an error envelope', { kind: 'errorEnvelope' }],
    ['a body that is not JSON', { kind: 'nonJson' }],
    ['JSON that is not an envelope', { kind: 'wrongShape' }],
    ['a dropped connection', { kind: 'reset' }],
  ])('gives the trimmed sources on %s and remembers nothing', async (_label, rule) => {
    // Both backends get the fault, since the request may move on to the second host and succeed
    // there.
    server.faults.add({ ...rule, path: '*' });
    other.faults.add({ ...rule, path: '*' });
    await remember('vi', 'kept', 'giữ');
    // The failure touches only the text that was asked for: "kept" still comes from storage, while
    // " new " falls back to its trimmed source.
    expect(await translateTexts([' new ', 'kept'], 'vi')).toEqual(['new', 'giữ']);
    await flush();
    expect(await translateKeys()).toEqual([key('vi', 'kept')]);
  });

  it('treats texts that are not texts as empty', async () => {
    // The cast gets null and a number past the type checker, as badly formed data would at run
    // time. Each keeps its place as an empty text.
    const odd = ['x', null, 3] as unknown as string[];
    expect(await translateTexts(odd, 'id')).toEqual(['[id] x', '', '']);
  });

  it('goes to the request helper current host, not the default one', async () => {
    // Once the second backend is the current host, the first must see nothing.
    markStickyHost(other.origin);
    expect(await translateTexts(['hi'], 'en')).toEqual(['[en] hi']);
    expect(asked()).toHaveLength(0);
    expect(other.requests.map((r) => r.path)).toEqual(['/api/translate']);
  });
});
