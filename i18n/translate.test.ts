/*
 * Checks the text lookup from loading a language's table, through the fallback chain, to filling
 * placeholders. The lookup module keeps its loaded tables and its current language in module
 * state, which all the tests here share. A table loaded by one test therefore stays loaded for the
 * later ones, so each loading test uses a language of its own, and the current language is put
 * back after every test.
 */
import { TABLE_LOADERS } from './tables/loaders';
import {
  fillPlaceholders,
  isLanguageLoaded,
  loadLanguage,
  lookupText,
  setCurrentLanguage,
  translate,
} from './translate';

// The real tables, with a Korean text and an empty Korean text put in for the chain's first steps.
jest.mock('@/i18n/tables/ko', () => {
  // Only two keys are overridden; the rest of the real Korean table stays, so keys it lacks can
  // still be tested.
  const actual = jest.requireActual('@/i18n/tables/ko');
  return { ko: { ...actual.ko, 'tab.home': '홈', 'tab.plaza': '' } };
});

// The current language is module state: without this reset, the switch to Korean below would leak
// into later tests that expect English.
afterEach(() => setCurrentLanguage('en'));

describe('loading tables', () => {
  it('has English from the start and loads another language on demand, once', async () => {
    expect(isLanguageLoaded('en')).toBe(true);
    expect(isLanguageLoaded('vi')).toBe(false);
    // Before its table is loaded a language reads English.
    expect(lookupText('vi', 'tab.home')).toBe('Home');
    const loader = jest.spyOn(TABLE_LOADERS, 'vi');
    // The first two calls overlap and must share the pending load; the third comes after it
    // finished and must find the table already there. One loader call covers all three.
    await Promise.all([loadLanguage('vi'), loadLanguage('vi')]);
    await loadLanguage('vi');
    expect(loader).toHaveBeenCalledTimes(1);
    expect(isLanguageLoaded('vi')).toBe(true);
    expect(lookupText('vi', 'tab.home')).not.toBe('Home');
  });

  it('rejects a failed load and tries again on the next call', async () => {
    // Only the first call rejects. The spy then passes through to the real loader, so the second
    // `loadLanguage` succeeds and the count reaches 2.
    const loader = jest.spyOn(TABLE_LOADERS, 'id').mockRejectedValueOnce(new Error('chunk failed'));
    await expect(loadLanguage('id')).rejects.toThrow('chunk failed');
    expect(isLanguageLoaded('id')).toBe(false);
    await loadLanguage('id');
    expect(loader).toHaveBeenCalledTimes(2);
    expect(isLanguageLoaded('id')).toBe(true);
  });

  it('resolves at once for a code without a table', async () => {
    await loadLanguage('fr');
    expect(isLanguageLoaded('fr')).toBe(false);
  });
});

describe('lookup chain', () => {
  // Lookups are synchronous and read English for a table that is not loaded, so both tables must
  // be in place before the rows run.
  beforeAll(() => Promise.all([loadLanguage('ko'), loadLanguage('ja')]));

  // The rows walk down the chain. For example `tab.plaza` is '' in the mocked Korean table, which
  // counts as missing, so English 'Plaza' is given. `as const` keeps the keys as literals, so each
  // is checked against the known text keys.
  it.each([
    ['the current language has a text', 'ko', 'tab.home', '홈'],
    ['an empty text falls back to English', 'ko', 'tab.plaza', 'Plaza'],
    [
      'a key only English has',
      'ko',
      'torvik.error.serverBusy',
      'Server busy, please try again later',
    ],
    ['an empty English text gives the key', 'en', 'bots.count', 'bots.count'],
    ['empty everywhere gives the key', 'ja', 'agent.a1.subtitle', 'agent.a1.subtitle'],
    ['a language without a table reads English', 'fr', 'tab.home', 'Home'],
    ['a prototype name is no language', 'constructor', 'tab.home', 'Home'],
  ] as const)('%s', (_case, lang, key, text) => {
    expect(lookupText(lang, key)).toBe(text);
  });

  it('translate reads the current language', () => {
    expect(translate('tab.home')).toBe('Home');
    setCurrentLanguage('ko');
    expect(translate('tab.home')).toBe('홈');
    expect(translate('tab.plaza')).toBe('Plaza');
  });

  it('gives an unknown key back as it is', () => {
    // @ts-expect-error a key that is not in the English table does not compile
    expect(translate('no.suchKey')).toBe('no.suchKey');
  });
});

describe('placeholders', () => {
  it('fills a text of the table', () => {
    expect(translate('torvik.toolCalls.expand', { count: 4 })).toBe('Show all (4)');
    expect(translate('profile.unblockConfirm', { username: 'aurora' })).toBe('Unblock @aurora?');
  });

  // In the last row both marks are located in the original text, at 0 and 8, before anything is
  // inserted. The '{b}' that comes in as the value of `a` is therefore left alone.
  it.each([
    ['only the first occurrence', '{n} of {n}', { n: 3 }, '3 of {n}'],
    [
      'several names in any order',
      '{plan} for {cycle}',
      { cycle: 'a year', plan: 'Pro' },
      'Pro for a year',
    ],
    ['a name without a value stays', '{plan} until {date}', { plan: 'Pro' }, 'Pro until {date}'],
    ['values go in literally', 'Hi {name}', { name: '$& $1' }, 'Hi $& $1'],
    ['a value is not filled again', '{a} and {b}', { a: '{b}', b: 'x' }, '{b} and x'],
  ])('%s', (_case, text, params, filled) => {
    expect(fillPlaceholders(text, params)).toBe(filled);
  });
});
