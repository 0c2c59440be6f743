import { fillPlaceholders, lookupText, setCurrentLanguage, translate } from './translate';

// The real tables, with a Korean text and an empty Korean text put in for the chain's first steps.
jest.mock('@/i18n/tables/all', () => {
  const actual = jest.requireActual('@/i18n/tables/all');
  return {
    TABLES: { ...actual.TABLES, ko: { ...actual.TABLES.ko, 'tab.home': '홈', 'tab.plaza': '' } },
  };
});

afterEach(() => setCurrentLanguage('en'));

describe('lookup chain', () => {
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
