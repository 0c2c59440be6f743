/*
 * Exercises the suggestion pickers and the markers together through storage: a marker adds a text
 * to its kind's stored set, and the pickers read that set back to decide what to skip. Picker
 * results come out in random order, so they are compared sorted, by length or by membership.
 * Storage is emptied before each test, so every test starts with no used texts.
 */
import { LANGUAGES } from '@/i18n/languages';
import { storage } from '@/platform/storage';

import {
  markMusicPromptUsed,
  markPromptUsed,
  markVideoPromptUsed,
  MUSIC_LYRICS_SUGGESTIONS,
  MUSIC_PROMPT_SUGGESTIONS,
  pickMusicSuggestions,
  pickSuggestions,
  pickVideoSuggestions,
  shuffleInPlace,
  suggestionText,
} from './generationSuggestions';
import { IMAGE_SUGGESTIONS, VIDEO_SUGGESTIONS } from './generationSuggestionTables';

/**
 * Spelled out instead of read from the family objects, so a changed key, under which sets already
 * stored would no longer be found, fails these tests.
 */
const IMAGE_KEY = 'image_gen_used_prompts';
const MUSIC_KEY = 'music_gen_used_prompts';
const VIDEO_KEY = 'video_gen_used_prompts';

const texts = (table: readonly Record<string, string>[], lang = 'en') => table.map((e) => e[lang]!);
const stored = async (key: string) => {
  const raw = await storage.getItem(key);
  return raw === null ? null : (JSON.parse(raw) as unknown);
};

beforeEach(() => storage.clear());
// Several spies reject on every call, so one left in place would break the storage reads of the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('suggestion tables', () => {
  it.each([
    ['image', 12, IMAGE_SUGGESTIONS],
    ['video', 12, VIDEO_SUGGESTIONS],
    ['music style', 12, MUSIC_PROMPT_SUGGESTIONS],
    ['music lyrics', 6, MUSIC_LYRICS_SUGGESTIONS],
  ] as const)('the %s table has %i distinct, non-empty texts in every language', (_, n, table) => {
    expect(table).toHaveLength(n);
    for (const { code } of LANGUAGES) {
      const inLang = texts(table, code);
      // The tables are read directly, not through `suggestionText`, whose fallback to "en" would
      // hide a missing translation.
      expect(inLang.every((t) => typeof t === 'string' && t.trim() !== '')).toBe(true);
      // Used texts are remembered by their wording, so two entries with the same text would be
      // skipped together.
      expect(new Set(inLang).size).toBe(n);
    }
  });

  it('the exported music tables cannot be changed', () => {
    expect(Object.isFrozen(MUSIC_PROMPT_SUGGESTIONS)).toBe(true);
    expect(Object.isFrozen(MUSIC_LYRICS_SUGGESTIONS[0])).toBe(true);
  });
});

describe('suggestionText', () => {
  // '__proto__' is not an own key of this entry, so it falls back to "en" like any unknown code.
  const entry = { en: 'A cat', ja: '猫', ko: '' };
  it.each([
    ['ja', '猫'],
    ['vi', 'A cat'], // no text for the language
    ['ko', 'A cat'], // an empty text counts as none
    ['fr', 'A cat'],
    ['__proto__', 'A cat'],
  ])('in %s gives %s', (lang, expected) => {
    expect(suggestionText(entry, lang)).toBe(expected);
  });
});

describe('shuffleInPlace', () => {
  it.each([
    // random 0 always swaps with the first position
    [() => 0, ['b', 'c', 'd', 'a']],
    // random just below 1 swaps each position with itself
    [() => 0.9999, ['a', 'b', 'c', 'd']],
  ])('draws each swap from the first position up to the current one (%#)', (random, expected) => {
    // With 0 the list goes d b c a, then c b d a, then b c d a. With 0.9999 the last position
    // draws floor(0.9999 × 4) = 3, which is itself.
    expect(shuffleInPlace(['a', 'b', 'c', 'd'], random)).toEqual(expected);
  });

  it('reaches every ordering of three', () => {
    const seen = new Set<string>();
    // The chance that 300 uniform shuffles miss one of the six orders is about 6 × (5/6)^300,
    // small enough to use the real random source here.
    for (let i = 0; i < 300; i++) seen.add(shuffleInPlace([1, 2, 3]).join(''));
    expect(seen.size).toBe(6);
  });
});

// Both pickers run through the same refilling routine, so one suite serves both. Music refills by
// another rule and has its own suite below.
describe.each([
  ['pickSuggestions', pickSuggestions, markPromptUsed, IMAGE_KEY, IMAGE_SUGGESTIONS],
  ['pickVideoSuggestions', pickVideoSuggestions, markVideoPromptUsed, VIDEO_KEY, VIDEO_SUGGESTIONS],
] as const)('%s', (_, pick, mark, key, table) => {
  const all = texts(table);

  it('gives two English texts by default', async () => {
    const got = await pick();
    expect(got).toHaveLength(2);
    expect(new Set(got).size).toBe(2);
    got.forEach((t) => expect(all).toContain(t));
  });

  it('skips used and excluded texts', async () => {
    // Marked one after another, because a marker reads the whole set and writes it back; marks
    // running at once could overwrite each other.
    for (const t of all.slice(0, 8)) await mark(t);
    // Eight used and two excluded texts leave two of twelve. The stored set must still hold only
    // the eight, since exclusions apply to a single call.
    const got = await pick(12, all.slice(8, 10));
    expect(got.sort()).toEqual(all.slice(10).sort());
    expect(await stored(key)).toEqual(all.slice(0, 8));
  });

  it('drops the used set and draws from the whole table when everything is skipped', async () => {
    for (const t of all.slice(0, 6)) await mark(t);
    // Six used plus six excluded leave no candidate. The refill then ignores the exclusions as
    // well, so all twelve come back.
    const got = await pick(12, all.slice(6));
    expect(got.sort()).toEqual([...all].sort());
    expect(await storage.getItem(key)).toBeNull();
  });

  it.each([
    ['more than there are', 50, 4],
    ['none', 0, 0],
    ['a negative number', -1, 0],
  ])('asking for %s (%i) with 4 left gives %i texts', async (__, count, expected) => {
    for (const t of all.slice(0, 8)) await mark(t);
    // 50 is capped by the four texts left. -1 must be turned into 0 first, as `slice(0, -1)` would
    // return three of them.
    await expect(pick(count)).resolves.toHaveLength(expected);
  });

  it('gives the texts of the language asked for, and "en" for one without texts', async () => {
    const ko = await pick(12, [], 'ko');
    expect(ko.sort()).toEqual(texts(table, 'ko').sort());
    const fr = await pick(12, [], 'fr');
    expect(fr.sort()).toEqual([...all].sort());
  });

  it.each([
    ['not JSON', async () => storage.setItem(key, '{oops')],
    ['not a list', async () => storage.setItem(key, '{"a":1}')],
    [
      'unreadable',
      async () => {
        jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('disk'));
      },
    ],
  ])('a used set that is %s counts as empty', async (__, arrange) => {
    await arrange();
    await expect(pick(12)).resolves.toHaveLength(12);
  });

  it('a failure to drop the used set reaches the caller', async () => {
    // With every text marked, the picker must remove the set before it can refill. Unlike a failed
    // read, a failed removal is not swallowed.
    for (const t of all) await mark(t);
    jest.spyOn(storage, 'removeItem').mockRejectedValue(new Error('disk full'));
    await expect(pick()).rejects.toThrow('disk full');
  });
});

describe('pickMusicSuggestions', () => {
  const prompts = texts(MUSIC_PROMPT_SUGGESTIONS);
  const lyrics = texts(MUSIC_LYRICS_SUGGESTIONS);

  it('gives two style prompts and two lyrics by default', async () => {
    const got = await pickMusicSuggestions();
    expect(got.prompts).toHaveLength(2);
    expect(got.lyrics).toHaveLength(2);
    got.prompts.forEach((t) => expect(prompts).toContain(t));
    got.lyrics.forEach((t) => expect(lyrics).toContain(t));
  });

  it('filters both lists by the one music set and the exclusions', async () => {
    await markMusicPromptUsed(prompts[0]!);
    await markMusicPromptUsed(lyrics[0]!);
    // Prompts and lyrics share one used set, so a marked lyric is skipped too. Each list loses one
    // used and one excluded text: ten prompts and four lyrics remain.
    const got = await pickMusicSuggestions(20, [prompts[1]!, lyrics[1]!]);
    expect(got.prompts.sort()).toEqual(prompts.slice(2).sort());
    expect(got.lyrics.sort()).toEqual(lyrics.slice(2).sort());
  });

  it('refills each list on its own from its whole table and keeps the stored set', async () => {
    for (const t of lyrics) await markMusicPromptUsed(t);
    await markMusicPromptUsed(prompts[0]!);
    // All six lyrics are used, so that list alone starts over, while the prompts still have eleven
    // candidates. Removing the shared set here would also forget the used prompt.
    const got = await pickMusicSuggestions(20);
    expect(got.lyrics.sort()).toEqual([...lyrics].sort());
    expect(got.prompts.sort()).toEqual(prompts.slice(1).sort());
    expect(await stored(MUSIC_KEY)).toEqual([...lyrics, prompts[0]]);
  });

  it('gives the language asked for, "en" for one without texts', async () => {
    const ja = await pickMusicSuggestions(20, [], 'ja');
    expect(ja.lyrics.sort()).toEqual(texts(MUSIC_LYRICS_SUGGESTIONS, 'ja').sort());
    const xx = await pickMusicSuggestions(20, [], 'xx');
    expect(xx.prompts.sort()).toEqual([...prompts].sort());
  });

  it('an unreadable used set counts as empty', async () => {
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('disk'));
    const got = await pickMusicSuggestions(20);
    expect(got.prompts).toHaveLength(12);
    expect(got.lyrics).toHaveLength(6);
  });
});

describe('markers', () => {
  it.each([
    ['markPromptUsed', markPromptUsed, IMAGE_KEY],
    ['markMusicPromptUsed', markMusicPromptUsed, MUSIC_KEY],
    ['markVideoPromptUsed', markVideoPromptUsed, VIDEO_KEY],
  ] as const)('%s keeps each text once, in the order first marked', async (_, mark, key) => {
    await mark('b');
    await mark('a');
    // The third mark finds 'b' in the set and returns without writing, so 'b' keeps its first
    // place.
    await mark('b');
    expect(await stored(key)).toEqual(['b', 'a']);
    for (const other of [IMAGE_KEY, MUSIC_KEY, VIDEO_KEY].filter((k) => k !== key)) {
      expect(await storage.getItem(other)).toBeNull();
    }
  });

  it('replaces a stored value that is not a list of texts', async () => {
    // Valid JSON, but a string instead of a list: it reads as an empty set, and the mark then
    // writes a proper one over it.
    await storage.setItem(IMAGE_KEY, '"nope"');
    await markPromptUsed('x');
    expect(await stored(IMAGE_KEY)).toEqual(['x']);
  });

  it('a failed write reaches the caller', async () => {
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
    await expect(markVideoPromptUsed('x')).rejects.toThrow('disk full');
  });

  it('a set that cannot be read is not overwritten', async () => {
    await markMusicPromptUsed('kept');
    // Only the marker's own read fails, so `stored` below sees the real value. Taking the failure
    // for an empty set would write ['new'] and lose 'kept'.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('busy'));
    await expect(markMusicPromptUsed('new')).rejects.toThrow('busy');
    expect(await stored(MUSIC_KEY)).toEqual(['kept']);
  });
});
